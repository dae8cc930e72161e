// The post screen a view sits on, found in the page, not handed down: the body is drawn by
// <post-body> from the site's HTML, and a screen leaves as an Ionic page does.

/** The screen (Ionic page) the element is on. */
export const pageOf = (element: Element): Element => element.closest('.ion-page') ?? element;

/** The post body drawn on that screen, if any. */
export const bodyOn = (page: Element): Element | null => page.querySelector('post-body');
