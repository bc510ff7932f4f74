/** The route of the runner for one routine. */
export const routineRoutePath = '/routine/:id';

export function routineRoute(routineId: string): string {
  return `/routine/${encodeURIComponent(routineId)}`;
}
