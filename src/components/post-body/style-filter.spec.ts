/*
 * Feeds single `style` strings to the filter and compares the whole string that comes back, first
 * for declarations that must survive and then for those that must go. No DOM is involved, so
 * entities are not decoded here as they would be in a real attribute.
 */
import { keptStyle } from './style-filter';

describe('keptStyle', () => {
  // Values come back as written; what changes is the joint between declarations, from `;` to `; `.
  // A web picture is swapped for a plain word before the character check, so the colon and quotes
  // in its address do not count against it. The margin preset passes because
  // `var(--wp--preset--spacing--30)` is reduced to `var` before the search for a minus sign.
  it.each([
    ['block colours', 'color:#4a3520;background-color:#f3ead8', 'color:#4a3520; background-color:#f3ead8'],
    ["a spacer's height", 'height:64px', 'height:64px'],
    ["a column's width", 'flex-basis:66.66%', 'flex-basis:66.66%'],
    [
      "an older cover's picture from the site",
      'background-image:url(http://127.0.0.1:8080/wp-content/uploads/cover.png);min-height:320px',
      'background-image:url(http://127.0.0.1:8080/wp-content/uploads/cover.png); min-height:320px',
    ],
    [
      'a quoted picture with its placing',
      'background:url("https://example.org/a.png") center / cover no-repeat',
      'background:url("https://example.org/a.png") center / cover no-repeat',
    ],
    [
      'a gradient',
      'background:linear-gradient(135deg,rgb(6,147,227) 0%,rgb(155,81,224) 100%)',
      'background:linear-gradient(135deg,rgb(6,147,227) 0%,rgb(155,81,224) 100%)',
    ],
    [
      "the theme's spacing presets",
      'padding-top:var(--wp--preset--spacing--50);margin-bottom:var(--wp--preset--spacing--30)',
      'padding-top:var(--wp--preset--spacing--50); margin-bottom:var(--wp--preset--spacing--30)',
    ],
    [
      'borders, alignment and size',
      'border-width:2px;border-style:solid;border-color:#ccc;border-top-left-radius:8px;text-align:center;font-size:clamp(1rem, 2vw, 1.5rem)',
      'border-width:2px; border-style:solid; border-color:#ccc; border-top-left-radius:8px; text-align:center; font-size:clamp(1rem, 2vw, 1.5rem)',
    ],
  ])('keeps %s', (_, style, kept) => {
    expect(keptStyle(style)).toBe(kept);
  });

  // What could run, load or reach outside the body goes; what is left beside it stays.
  it.each([
    ['expression()', 'width:expression(window.__xss=1)', ''],
    ['an escaped expression()', 'width:\\65 xpression(window.__xss=1)', ''],
    ['a commented expression()', 'width:exp/**/ression(window.__xss=1);color:red', 'color:red'],
    ['url(javascript:...)', 'background-image:url(javascript:window.__xss=1)', ''],
    ['a quoted url(javascript:...)', "background:url( 'javascript:window.__xss=1' )", ''],
    ['a url() spelled with an entity', 'background-image:url(&#106;avascript:window.__xss=1)', ''],
    ['an escaped scheme', 'background-image:url(\\6a avascript:window.__xss=1)', ''],
    ['another scheme', 'background-image:url(data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=)', ''],
    ['an address without a scheme', 'background-image:url(//tracker.example/p.png)', ''],
    ['an address on the app itself', 'background-image:url(/wp-content/uploads/a.png)', ''],
    ['a web picture beside a script', 'background:url(https://a.example/a.png),url(javascript:window.__xss=1)', ''],
    ['image-set()', 'background-image:-webkit-image-set(url(https://a.example/a.png) 1x)', ''],
    ['-moz-binding', 'color:red;-moz-binding:url(https://a.example/b.xml#xss)', 'color:red'],
    ['behavior', 'behavior:url(#default#time2);color:red', 'color:red'],
    ['@import, and all after it', '@import url(https://a.example/a.css);color:red', ''],
    [
      'a url() on a property that may not load',
      'list-style-image:url(https://a.example/a.png);border-image:url(https://a.example/b.png) 30',
      '',
    ],
    ['placing outside the body', 'position:fixed;top:0;left:0;z-index:99999;transform:scale(9)', ''],
    ['a negative margin', 'margin-top:-400px;margin-left:calc(0px - 20px);margin-bottom:8px', 'margin-bottom:8px'],
    ['!important', 'color:red !important', ''],
    ['a closing tag', 'color:red</style><script>window.__xss=1</script>', ''],
    ['a string', 'font-size:12px;content:"\\201C"', 'font-size:12px'],
    ["names of an object's own members", 'valueOf:1;hasOwnProperty:1;constructor:1;color:red', 'color:red'],
    ['a name in capitals', 'COLOR:red', ''],
  ])('removes %s', (_, style, kept) => {
    // One bad part costs the whole declaration, but not its neighbours. With two pictures, the
    // `https` one is replaced and the `javascript:` one keeps its colon, which is no plain
    // character, so both go. `image-set` fails on its function name even though its picture is
    // fine, and `calc(0px - 20px)` on a margin fails on the minus. `valueOf` and the like find
    // nothing because the allowed names are a Set, not an object with inherited members.
    expect(keptStyle(style)).toBe(kept);
  });
});
