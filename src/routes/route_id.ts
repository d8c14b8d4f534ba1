// The id a page was opened with (a title, a download record): its route argument, else the address's "id".
import { Nav } from '@/platform/navigation/nav';

/** An integer id, or 0 when the route carries none (the service then answers with a failure). */
export function routeId(): number {
  const argument = Nav.arguments;
  if (typeof argument === 'number' && Number.isInteger(argument)) return argument;
  // A page restored from its address has only the query part.
  const text = typeof argument === 'string' ? argument : Nav.parameters.id;
  const id = text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(id) ? id : 0;
}
