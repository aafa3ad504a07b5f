// Bundled pictures fetched and decoded ahead of the screen that shows them, so that its first draw neither
// waits for them nor spends its frames on their requests.

export function preloadPicture(address: string): void {
  const picture = new Image();
  picture.src = address;
  picture.decode().catch(() => {});
}
