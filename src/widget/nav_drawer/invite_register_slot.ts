import type { RouteBuilder } from '../../navigation';

let inviteRegisterPage: RouteBuilder | null = null;

/**
 * The registration-invitation page of the marketing module has no route name; the drawer pushes it directly.
 * It is registered at start-up, in a module of its own so that doing so does not bring the drawer along.
 */
export function registerInviteRegisterPage(builder: RouteBuilder | null): void {
  inviteRegisterPage = builder;
}

export function registeredInviteRegisterPage(): RouteBuilder | null {
  return inviteRegisterPage;
}
