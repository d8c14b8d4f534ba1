// The address a shared title is reopened from: the app's own detail page of that title.

/** An absolute link to the title's detail page, which the app reopens after its splash. */
export function titleLink(
  id: number,
  origin: string = location.origin,
  base: string = import.meta.env.BASE_URL,
): string {
  return new URL(`${base.replace(/\/?$/, '/')}movie_detail?id=${id}`, origin).toString();
}
