/*
 * Renders `PostHeaderComponent` in Angular's TestBed without zones and reads the DOM it draws:
 * where the title goes, which image sizes are offered, and what remains when a picture cannot be
 * loaded. `makePost` shapes the record, `draw` sets the inputs and waits for the first rendering,
 * and `failToLoad` plays the browser's part by sending the error event itself. Nothing here calls
 * `detectChanges`, so each change of an input or failed image must be followed by `whenStable()`
 * before the DOM is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { FeaturedMedia, PostRecord } from '../../providers/wordpressApi/content-records';
import { authorRecord, postRecord } from '../../testing/post-record';
import { DEFAULT_AVATAR } from '../image-fallback/image-fallback';
import { PostHeaderComponent } from './post-header';

const U = 'http://127.0.0.1:8080/wp-content/uploads';

/** An upload of 1920×1080 with WordPress's default sizes, the cropped thumbnail among them. */
const landscape: FeaturedMedia = {
  source_url: `${U}/vine.png`,
  media_details: {
    width: 1920,
    height: 1080,
    sizes: {
      thumbnail: { source_url: `${U}/vine-150x150.png`, width: 150, height: 150 },
      medium: { source_url: `${U}/vine-300x169.png`, width: 300, height: 169 },
      large: { source_url: `${U}/vine-1024x576.png`, width: 1024, height: 576 },
      medium_large: { source_url: `${U}/vine-768x432.png`, width: 768, height: 432 },
      full: { source_url: `${U}/vine.png`, width: 1920, height: 1080 },
    },
  },
};

/**
 * `undefined` leaves the post without any embedded media, while a list goes in as it stands, even
 * `[null]`. The title carries an entity and a tag, so a test can tell markup that was rendered
 * from markup shown as text.
 */
const makePost = (media: (FeaturedMedia | null)[] | undefined): PostRecord =>
  postRecord(7, {
    title: { rendered: 'Abide &amp; <em>rest</em>' },
    _embedded: media ? { 'wp:featuredmedia': media } : undefined,
    um_author: authorRecord('Miriam Okafor', `${U}/miriam.png`),
  });

async function draw(post: PostRecord, inputs: Record<string, unknown> = {}) {
  // TestBed refuses new configuration once a component has been created, so a test can call `draw`
  // only once.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
  });
  const fixture = TestBed.createComponent(PostHeaderComponent);
  // `post` is a required input, and reading it unset throws, so it has to be there before the
  // first rendering.
  fixture.componentRef.setInput('post', post);
  // The keys must be the component's input names, as in `{ titleOverImage: true }`.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root };
}

const failToLoad = async (img: Element, fixture: { whenStable(): Promise<unknown> }) => {
  // Like the browser's own error event on an image, this one does not bubble: a listener has to
  // sit on the image itself, or capture from above.
  img.dispatchEvent(new Event('error'));
  await fixture.whenStable();
};

describe('PostHeaderComponent', () => {
  // Each row gives the media, `titleOverImage`, and what should show. With `[{ source_url: '' }]`
  // no image is left, so a post screen (`true`) gets the heading; a card (`false`) gets no title
  // here in either case.
  it.each([
    ['over the image on a post screen', [landscape], true, { overImage: 1, heading: false }],
    ['as the heading when the post has no image', undefined, true, { overImage: 0, heading: true }],
    ['as the heading when no item has a file', [{ source_url: '' }], true, { overImage: 0, heading: true }],
    ['as the heading when the only item is null', [null], true, { overImage: 0, heading: true }],
    ['over each of two images', [landscape, { source_url: `${U}/small.png` }], true, { overImage: 2, heading: false }],
    ['nowhere on a card (it shows its own)', [landscape], false, { overImage: 0, heading: false }],
    ['nowhere on a card without an image', undefined, false, { overImage: 0, heading: false }],
  ])('the title shows %s', async (_name, media, titleOverImage, expected) => {
    const { root } = await draw(makePost(media), { titleOverImage });
    // Counted, not just looked for, because the title is repeated over each image: two images give
    // 2.
    expect(root.querySelectorAll('.featured-title')).toHaveLength(expected.overImage);
    const heading = root.querySelector('h1.post-heading');
    expect(heading !== null).toBe(expected.heading);
    // `innerHTML` writes a plain "&" back as `&amp;`, so this value means the entity was decoded
    // and `<em>` became an element.
    if (heading) expect(heading.innerHTML).toBe('Abide &amp; <em>rest</em>');
  });

  it('an image whose file cannot be loaded is left out, and the title becomes the heading', async () => {
    const { root, fixture } = await draw(makePost([landscape]), { titleOverImage: true });
    // The failed address joins the component's `failed` set, `images()` drops from one to none,
    // and with `titleOverImage` on that makes `titleAsHeading()` true.
    await failToLoad(root.querySelector('img.featured-image')!, fixture);
    expect(root.querySelector('img.featured-image')).toBeNull();
    expect(root.querySelector('.featured-title')).toBeNull();
    expect(root.querySelector('h1.post-heading')?.textContent).toBe('Abide & rest');
  });

  it('offers every size of the same shape, smallest first, with the full size as the fallback', async () => {
    const { root, fixture } = await draw(makePost([landscape]));
    const img = root.querySelector('img.featured-image')!;
    expect(img.getAttribute('src')).toBe(`${U}/vine.png`);
    // The 150×150 thumbnail has another shape and is left out. Shapes are compared with room for
    // rounding: 300/169 is about 1.775, 1920/1080 about 1.778. The record lists 1024 before 768,
    // so the order here comes from sorting by width.
    expect(img.getAttribute('srcset')).toBe(
      `${U}/vine-300x169.png 300w, ${U}/vine-768x432.png 768w, ${U}/vine-1024x576.png 1024w, ${U}/vine.png 1920w`,
    );
    expect(img.getAttribute('sizes')).toBe('(max-width: 476px) 100vw, 50vw');
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('loading')]).toEqual([
      '1920',
      '1080',
      'lazy',
    ]);

    // The post screen's one image is on the first screen, as wide as the screen.
    fixture.componentRef.setInput('imageSizes', '100vw');
    // `img` is the element found before these changes, so the new values must arrive on it in
    // place; a redrawn image would leave the old ones here.
    fixture.componentRef.setInput('imageLoading', 'eager');
    await fixture.whenStable();
    expect([img.getAttribute('sizes'), img.getAttribute('loading')]).toEqual(['100vw', 'eager']);
  });

  it('an image too small for other sizes is just its file', async () => {
    const { root } = await draw(
      makePost([{ source_url: `${U}/small.png`, media_details: { width: 120, height: 90, sizes: {} } }]),
    );
    const img = root.querySelector('img.featured-image')!;
    expect(img.getAttribute('src')).toBe(`${U}/small.png`);
    // The attributes must be absent, not empty.
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.hasAttribute('sizes')).toBe(false);
  });

  it("an author's picture that cannot be loaded gives way to the default one, then to nothing", async () => {
    const { root, fixture } = await draw(makePost(undefined));
    const photo = root.querySelector<HTMLImageElement>('.author-photo img')!;
    // Both failures go to the same element: the first swaps its `src` for the default picture, the
    // second is that default failing and hides the element.
    await failToLoad(photo, fixture);
    expect(photo.getAttribute('src')).toBe(DEFAULT_AVATAR);
    await failToLoad(photo, fixture);
    expect(photo.style.display).toBe('none');
  });
});
