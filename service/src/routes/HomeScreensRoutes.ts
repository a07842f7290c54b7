import type { AuthRoutes, RouteHandler, RouteOptions } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";

/**
 * What the home pages and the drawer's screens ask for that no area answers
 * itself: the end of an impersonation.
 *
 * An area of the service that answers one of these requests itself takes
 * precedence: a path already registered when this module runs is left to it,
 * so this module comes last in the list of modules.
 */
export function registerHomeScreensRoutes(routes: AuthRoutes, _deps: ServiceDeps): void {
  const add = (path: string, handler: RouteHandler, options?: RouteOptions) => {
    if (routes.find(path) === undefined) routes.add(path, handler, options);
  };
  add("/auth/remove_impersonation", ({ body }) => {
    const impersonator = body.removeImpersonator;
    if (impersonator !== null && impersonator !== undefined && typeof impersonator !== "object") {
      return fail("The impersonator is not a user record.");
    }
    return ok({}, "Impersonation stopped");
  });
}
