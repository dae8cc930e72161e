/**
 * Resolves once the reader has scrolled `content` farther from its end than `margin` pixels
 * plus the infinite scroll's 15 % of the screen: back where reaching the end again is a new
 * scroll of the reader's, not one the list caused by getting shorter under them.
 */
export async function scrolledAwayFromEnd(content: HTMLIonContentElement, margin: number): Promise<void> {
  const scroller = await content.getScrollElement();
  return new Promise((done) => {
    const look = () => {
      const fromEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (fromEnd <= scroller.clientHeight * 0.15 + margin) return;
      scroller.removeEventListener('scroll', look);
      done();
    };
    scroller.addEventListener('scroll', look, { passive: true });
  });
}
