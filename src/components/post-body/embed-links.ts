// Embeds (a video, a song, another site's post) arrive as <iframe>s, which the app never
// keeps: each becomes a card with a link to where the embed lives, opened outside the app.

const PROVIDER_NAMES: Record<string, string> = {
  youtube: 'YouTube',
  vimeo: 'Vimeo',
  'wordpress-tv': 'WordPress.tv',
  videopress: 'VideoPress',
  dailymotion: 'Dailymotion',
  spotify: 'Spotify',
  soundcloud: 'SoundCloud',
  twitter: 'Twitter',
  instagram: 'Instagram',
  facebook: 'Facebook',
  tiktok: 'TikTok',
  ted: 'TED',
};

// Where the provider is known only from the address.
const PROVIDER_HOSTS: [host: string, slug: string][] = [
  ['youtube.com', 'youtube'],
  ['youtube-nocookie.com', 'youtube'],
  ['youtu.be', 'youtube'],
  ['vimeo.com', 'vimeo'],
  ['wordpress.tv', 'wordpress-tv'],
  ['videopress.com', 'videopress'],
  ['dailymotion.com', 'dailymotion'],
  ['spotify.com', 'spotify'],
  ['soundcloud.com', 'soundcloud'],
];

const VIDEO = new Set(['youtube', 'vimeo', 'wordpress-tv', 'videopress', 'dailymotion', 'ted', 'tiktok']);
const AUDIO = new Set(['spotify', 'soundcloud']);

/** The site's HTML with every embed block and every `<iframe>` replaced by a link card. */
export function withEmbedLinks(html: string): string {
  if (!/<iframe|wp-block-embed/i.test(html)) return html;
  // An inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const embed of doc.body.querySelectorAll('.wp-block-embed')) replaceEmbedBlock(embed);
  for (const frame of doc.body.querySelectorAll('iframe')) {
    const address = pageOf(frame.getAttribute('src'));
    if (address) frame.replaceWith(card(doc, address, kindOfHost(address), providerSlug(address)));
    else frame.remove();
  }
  return doc.body.innerHTML;
}

/**
 * A block-editor embed: its wrapper (the iframe, or the bare address when the site could
 * not reach the provider) becomes the card; the caption stays.
 */
function replaceEmbedBlock(embed: Element): void {
  const doc = embed.ownerDocument;
  const wrapper = embed.querySelector('.wp-block-embed__wrapper');
  const address = addressIn(wrapper ?? embed);
  const slug = [...embed.classList].find((name) => name.startsWith('is-provider-'))?.slice(12);
  const replacement = address
    ? card(doc, address, kindOfBlock(embed) ?? kindOfHost(address), slug ?? providerSlug(address))
    : null;
  // WordPress keeps a box of the video's shape for the iframe; the card needs none.
  for (const name of [...embed.classList]) {
    if (name === 'wp-has-aspect-ratio' || name.startsWith('wp-embed-aspect-')) embed.classList.remove(name);
  }
  if (wrapper) {
    if (replacement) wrapper.replaceWith(replacement);
    else wrapper.remove();
    return;
  }
  for (const child of [...embed.childNodes])
    if (!(child instanceof Element && child.matches('figcaption'))) child.remove();
  if (replacement) embed.prepend(replacement);
}

/** The embedded address: a link the site left, the address alone on its line, or the iframe's page. */
function addressIn(wrapper: Element): string | undefined {
  for (const link of wrapper.querySelectorAll('a[href]')) {
    const address = webAddress(link.getAttribute('href'));
    if (address) return address;
  }
  const text = webAddress(wrapper.textContent.trim());
  if (text) return text;
  const frame = wrapper.querySelector('iframe');
  return frame ? pageOf(frame.getAttribute('src')) : undefined;
}

/** The page a player lives on, where the reader can watch it: the player's address otherwise. */
function pageOf(src: string | null): string | undefined {
  const address = webAddress(src);
  if (!address) return undefined;
  const url = new URL(address);
  const youtube = /^\/embed\/([\w-]+)/.exec(url.pathname);
  if (youtube && providerSlug(address) === 'youtube') return `https://www.youtube.com/watch?v=${youtube[1]}`;
  const vimeo = /^\/video\/(\d+)/.exec(url.pathname);
  if (vimeo && url.hostname === 'player.vimeo.com') return `https://vimeo.com/${vimeo[1]}`;
  return address;
}

function webAddress(value: string | null): string | undefined {
  if (!value || /\s/.test(value)) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

type Kind = 'video' | 'audio' | 'photo' | 'other';

function kindOfBlock(embed: Element): Kind | undefined {
  const type = [...embed.classList].find((name) => name.startsWith('is-type-'))?.slice(8);
  return type === 'video' || type === 'audio' || type === 'photo' ? type : undefined;
}

function kindOfHost(address: string): Kind {
  const slug = providerSlug(address);
  if (slug && VIDEO.has(slug)) return 'video';
  return slug && AUDIO.has(slug) ? 'audio' : 'other';
}

function providerSlug(address: string): string | undefined {
  const host = new URL(address).hostname;
  return PROVIDER_HOSTS.find(([known]) => host === known || host.endsWith(`.${known}`))?.[1];
}

function providerName(slug: string | undefined, address: string): string {
  if (slug) return PROVIDER_NAMES[slug] ?? slug.replace(/-/g, ' ').replace(/^./, (first) => first.toUpperCase());
  return new URL(address).hostname.replace(/^www\./, '');
}

const VERBS: Record<Kind, string> = { video: 'Watch on', audio: 'Listen on', photo: 'View on', other: 'Open on' };

function card(doc: Document, address: string, kind: Kind, slug: string | undefined): HTMLElement {
  const link = doc.createElement('a');
  link.className = 'embed-card';
  link.href = address;
  const label = doc.createElement('span');
  label.className = 'embed-card-label';
  label.textContent = `${VERBS[kind]} ${providerName(slug, address)}`;
  const shown = doc.createElement('span');
  shown.className = 'embed-card-address';
  shown.textContent = address;
  link.append(label, shown);
  return link;
}
