import type { CompanyRow, MembershipRow, Role, UserRow } from './model';
import type { State } from './state';

/** What every route reaches through `app.ctx` / `request.server.ctx`. */
export type ServerContext = {
  state: State;
  /** Milliseconds since the epoch; replaced in tests to move time on. */
  now: () => number;
  /** Keeps e-mails and unexpected failures off the console. */
  quiet: boolean;
  dev: boolean;
  /** The address the service is reached at from outside, for the links it hands out; null for its own. */
  publicOrigin: string | null;
};

/** The signed-in user acting in one of their companies. */
export type Member = { user: UserRow; company: CompanyRow; role: Role; membership: MembershipRow };

// Fastify's typing of decorations works only by merging into its interfaces.
declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    /** Set by the sign-in pre-handlers. */
    user: UserRow | null;
    /** Set by `requireMember`, and by `requirePlatformAdmin` when a company is named. */
    member: Member | null;
  }
}
