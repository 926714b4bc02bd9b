// What the routes of one running service share: its store, its sign-in and its settings.
import type { FastifyRequest } from 'fastify';

import type { SignIn } from './sign_in';
import type { Store } from './store';

export interface Service {
  store: Store;
  signIn: SignIn;
  now: () => number;
  demo: boolean;
  log: (line: string) => void;
  /** Rows of a notification list built at a time before the thread is given back. */
  listPageRows: number;
  /** Whether the lists carry an ETag and answer 304 to it; off, for trying a client against a service without them. */
  etags: boolean;
  /** The web export, when there is one. */
  staticDir: string | undefined;
  /** Put before the service's own image paths: the public base or the bound address, never the request's Host. */
  imageBase: () => string;
  /** The origins a request of the app itself may carry. */
  ownOrigins: (request: FastifyRequest) => Set<string>;
}
