// How a route is reopened from its address alone (a reload, a shared link).

/** A route that takes no argument: its address is all it needs. */
export const byAddressAlone = (): { arguments?: undefined } => ({});

/** A page of one thing (a title, a download record): its argument is the integer id in the address's query. */
export function byId({ id }: Readonly<Record<string, string>>): { arguments: number } | null {
  if (id === undefined || !/^\d{1,15}$/.test(id)) return null;
  return { arguments: Number(id) };
}
