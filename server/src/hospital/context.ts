import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Envelope } from '../envelope.js';

/** One hospital server: its code (the organisation's `name`), display name and own database. */
export interface HospitalContext {
  code: string;
  name: string;
  db: Database;
  config: ServerConfig;
  log: FastifyBaseLogger;
}

export interface UploadedPart {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A multipart body read whole. A field sent twice keeps its first value; `order` lists every name as received. */
export interface ParsedForm {
  fields: Map<string, string>;
  order: string[];
  files: UploadedPart[];
}

export interface AuthUser {
  id: number;
  user_name: string;
  phone_no: string;
  country_code: string;
}

export interface ActionRequest {
  hospital: HospitalContext;
  form: ParsedForm;
  /** Set for actions with `auth: true`, after the token and the form's `user_id` agreed. */
  user: AuthUser | null;
}

export type ActionHandler = (req: ActionRequest) => Envelope | Promise<Envelope>;

export interface EndpointModule {
  /** Path under `/hospitals/<code>/`, e.g. "User/login.php". */
  path: string;
  actions: Record<string, { handler: ActionHandler; auth: boolean }>;
  /** Used when the form carries no `action` (endpoints such as "signup.php"). */
  defaultAction?: string;
}

/** The signed-in user of a protected action; the dispatcher guarantees it is set. */
export function requireUser(req: ActionRequest): AuthUser {
  if (!req.user) throw new Error('protected action reached without a signed-in user');
  return req.user;
}
