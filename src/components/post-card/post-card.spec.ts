import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { postRecord } from '../../testing/post-record';
import { PostCardComponent } from './post-card';

const post = (content: PostRecord['content'], excerpt: PostRecord['excerpt']): PostRecord =>
  postRecord(140, { title: { rendered: 'For the Prayer Circle' }, excerpt, content });

describe('PostCardComponent', () => {
  it.each([
    ['its excerpt', post({ rendered: '<p>Body</p>' }, { rendered: '<p>A <em>short</em> word</p>' }), 'A short word'],
    [
      'why it has none when the post is protected',
      post({ rendered: '', protected: true }, { rendered: '', protected: true }),
      'This devotion is protected by a password.',
    ],
  ])('shows %s', async (_name, record, excerpt) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(PostCardComponent);
    fixture.componentRef.setInput('post', record);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.post-excerpt')?.textContent.trim()).toBe(excerpt);
  });
});
