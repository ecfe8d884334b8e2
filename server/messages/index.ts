import type { Endpoint } from '../core/endpoints';
import { pushEndpoints } from './push';

/** The staff member's messages; their unread count also reaches the app over the message socket. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [pushEndpoints];
