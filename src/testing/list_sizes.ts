/**
 * jsdom lays nothing out: gives every pull-down list a size of its own (2000 px of rows seen through 500 px), so
 * scrolling it to the end asks for the next page. Call in `beforeAll`.
 */
export function stubListSizes(): void {
  for (const key of ['scrollHeight', 'clientHeight'] as const) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('pull-list') ? (key === 'scrollHeight' ? 2000 : 500) : 0;
      },
    });
  }
}
