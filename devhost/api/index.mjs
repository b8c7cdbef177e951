// The route table: every area module exports `routes`, a list of
// { method, path, auth?, handle(ctx) }. To add an operation, add an entry to
// the area's module (or a new module listed here). `path` is the API path
// without the leading "/"; ":name" segments land in ctx.params.
import { routes as account } from './account.mjs';
import { routes as playlet } from './playlet.mjs';
import { routes as explore } from './explore.mjs';
import { routes as wallet } from './wallet.mjs';
import { routes as vip } from './vip.mjs';
import { routes as spread } from './spread.mjs';
import { routes as vaas } from './vaas.mjs';

export const routes = [...account, ...playlet, ...explore, ...wallet, ...vip, ...spread, ...vaas];
