import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MiddleContext, RouteModule } from '../context';
import { badRequest, bareSerial, notFound, params, query } from './content-shared';

type ModuleKind = 'com_module' | 'wifimodule';

interface ModuleRecord {
  cm_serialnumber?: string;
  cm_type?: string;
  allow_link?: boolean;
  allow_unlink?: boolean;
  accounts?: { account_number: string }[];
}

type ProductModules = Partial<Record<ModuleKind, ModuleRecord>>;

/** The module records of every product, as they stand after the app's links and unlinks of this run. */
export function moduleState(ctx: MiddleContext): Record<string, ProductModules> {
  return (ctx.state['modules'] ??= ctx.fixture('content-modules.json'));
}

// The middle layer, not the app, decides: an explicit right of the record first, then maker staff,
// then the accounts the record names (none named: any account).
function allowed(record: ModuleRecord, right: 'allow_link' | 'allow_unlink', account: string, staff: string): boolean {
  const explicit = record[right];
  if (explicit !== undefined && explicit !== null) return explicit;
  if (staff !== '' && account === staff) return true;
  const accounts = record.accounts ?? [];
  return account !== '' && (accounts.length === 0 || accounts.some((a) => String(a.account_number) === account));
}

function forbidden(reply: FastifyReply, what: string): { error: string; message: string } {
  reply.code(403);
  return { error: 'err_not_allowed', message: what };
}

/**
 * Communication modules and Wi-Fi modules of products: read, linked (a "Wifi" module record goes to the
 * Wi-Fi module, any other to the communication module) and removed, with the rights enforced. What the
 * app sent is kept in `ctx.state.comModules` and `ctx.state.comModuleRemovals` for tests to read.
 */
export const contentModuleRoutes: RouteModule = (app, ctx) => {
  const staff = String(ctx.settings['makerStaffAccountNumber'] ?? '');
  const read = (kind: ModuleKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const serial = bareSerial(params<{ serial: string }>(request).serial);
    return moduleState(ctx)[serial]?.[kind] ?? notFound(reply, kind + ' of ' + serial);
  };

  app.get('/api/product/serialnumber/:serial/com-module', read('com_module'));
  app.get('/api/product/serialnumber/:serial/wifimodule', read('wifimodule'));

  app.post('/api/:account/product/serialnumber/:serial/com-module/add', async (request, reply) => {
    const { account, serial: raw } = params<{ account: string; serial: string }>(request);
    const module = (request.body as { com_module?: Record<string, unknown> } | undefined)?.com_module;
    if (!module || typeof module.serialnumber !== 'string' || module.serialnumber === '') {
      return badRequest(reply, 'com_module with a serialnumber missing');
    }
    const serial = bareSerial(raw);
    (ctx.state['comModules'] ??= []).push({ serial, account, module });
    const kind: ModuleKind = module.module_type === 'Wifi' ? 'wifimodule' : 'com_module';
    const product = (moduleState(ctx)[serial] ??= {});
    const record = (product[kind] ??= { accounts: [] });
    if (!allowed(record, 'allow_link', account, staff)) return forbidden(reply, 'account ' + account + ' may not link modules to ' + serial);
    if (record.cm_serialnumber) {
      reply.code(409);
      return { error: 'err_module_linked', message: record.cm_serialnumber + ' is linked to ' + serial };
    }
    record.cm_serialnumber = module.serialnumber;
    record.cm_type = String(module.module_type ?? '');
    return { message: 'success' };
  });

  app.delete('/api/product/serialnumber/:serial/com-module/:module/remove', async (request, reply) => {
    const account = query(request)['account_number'];
    if (!account) return badRequest(reply, 'account_number missing');
    const serial = bareSerial(params<{ serial: string }>(request).serial);
    const moduleSerial = params<{ module: string }>(request).module;
    (ctx.state['comModuleRemovals'] ??= []).push({ serial, account, module: moduleSerial });
    const product = moduleState(ctx)[serial] ?? {};
    const record = [product.com_module, product.wifimodule].find((r) => r?.cm_serialnumber === moduleSerial);
    if (!record) return notFound(reply, 'module ' + moduleSerial + ' of ' + serial);
    if (!allowed(record, 'allow_unlink', account, staff)) return forbidden(reply, 'account ' + account + ' may not remove ' + moduleSerial);
    delete record.cm_serialnumber;
    delete record.cm_type;
    return { message: 'success' };
  });
};
