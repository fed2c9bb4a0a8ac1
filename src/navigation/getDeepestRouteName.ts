export interface RouteStateLike {
  index?: number;
  routes: readonly { name: string; state?: RouteStateLike | Partial<RouteStateLike> }[];
}

/** The name of the focused route at the bottom of nested navigators, or undefined for an empty state. */
export function getDeepestRouteName(
  state: RouteStateLike | Partial<RouteStateLike> | undefined,
): string | undefined {
  const routes = state?.routes;
  if (!routes || routes.length === 0) return undefined;
  const route = routes[state?.index ?? 0];
  if (!route) return undefined;
  return (route.state && getDeepestRouteName(route.state)) || route.name;
}
