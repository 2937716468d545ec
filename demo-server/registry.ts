// Where the areas of the demo server (account, payments, services, TV, support, the provider's
// sites) put their endpoint actions and their pages. Each area is one module under areas/ that
// registers what it answers; the server only routes, keeps sessions, logs and injects faults.
import type { FastifyRequest } from 'fastify';

import { fail, Refusal, type ActionAnswer, type ActionHandler } from './actions';
import type { PageAnswer, PageContext } from './pages';

export type ActionOptions = {
  /** Callable without a session (sign-in, password reset). */
  public?: boolean;
};

/** One request of a page, as its handler sees it. */
export type PageRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query pairs in their original order, decoded the way the provider's servlets do. */
  query: [string, string][];
  /** Named parts of the registered path ("/files/:name" gives { name }). */
  params: Record<string, string>;
  /** The body of a form post; empty for other requests. */
  body: Buffer;
  /** The login of the live session the request carries, if any. */
  sessionLogin: string | undefined;
  /** The Fastify request, for pages that read a body of their own (the upload page). */
  request: FastifyRequest;
};

/** Answers a page; undefined means "no such page here" (HTTP 404). */
export type PageHandler = (
  ctx: PageContext,
  req: PageRequest,
) => PageAnswer | undefined | Promise<PageAnswer | undefined>;

export type PageOptions = {
  /** GET (and with it HEAD) by default. */
  methods?: ('GET' | 'POST')[];
};

export type PageRoute = {
  paths: string[];
  methods: ('GET' | 'POST')[];
  handler: PageHandler;
};

export type AreaRegistry = {
  registerAction(name: string, handler: ActionHandler, options?: ActionOptions): void;
  /**
   * A page at one path or several (Fastify's path syntax: "/files/:name"). Two areas claiming the
   * same path make the server refuse to start.
   */
  registerPage(path: string | string[], handler: PageHandler, options?: PageOptions): void;
};

/** An area: registers its actions and pages. */
export type Area = (registry: AreaRegistry) => void;

export class Registry implements AreaRegistry {
  private readonly actions = new Map<string, ActionHandler>();
  private readonly publicNames = new Set<string>();
  readonly pages: PageRoute[] = [];

  // Arrow properties: areas take these two out of the registry they are given.
  registerAction = (name: string, handler: ActionHandler, options: ActionOptions = {}): void => {
    if (this.actions.has(name)) throw new Error(`action "${name}" is registered twice`);
    this.actions.set(name, handler);
    if (options.public) this.publicNames.add(name);
  };

  registerPage = (
    path: string | string[],
    handler: PageHandler,
    options: PageOptions = {},
  ): void => {
    this.pages.push({
      paths: typeof path === 'string' ? [path] : path,
      methods: options.methods ?? ['GET'],
      handler,
    });
  };

  constructor(areas: Area[]) {
    for (const area of areas) area(this);
  }

  isPublic(name: string): boolean {
    return this.publicNames.has(name);
  }

  actionNames(): string[] {
    return [...this.actions.keys()];
  }

  /** Runs one action; refusals inside a handler become the error envelope. */
  run(name: string, ctx: Parameters<ActionHandler>[0]): ActionAnswer {
    const handler = this.actions.get(name);
    if (!handler) return fail('Неизвестное действие');
    try {
      return handler(ctx);
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  }
}
