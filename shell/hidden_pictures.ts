/**
 * Pictures of screens the player has not opened yet wait (`loading="lazy"` in the page) so they do
 * not compete with the hall for the network; once the hall is drawn they are all asked for, so a
 * screen opened later finds them in the cache.
 */
const hall_drawn = 'velmora:hall-drawn';

function load_waiting_pictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')) img.loading = 'eager';
}

export function load_hidden_pictures_after_hall(): void {
  if (performance.getEntriesByName(hall_drawn).length > 0) return load_waiting_pictures();
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(hall_drawn).length === 0) return;
    observer.disconnect();
    load_waiting_pictures();
  });
  observer.observe({ type: 'mark' });
}
