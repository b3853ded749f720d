// Packaged pictures live under public/assets/images and are served from the app's base path.
export function imageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
