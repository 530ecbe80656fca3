// The local server's paths, gathered from one table per area; a path belongs to one table only.
import type { HandlerDef, HandlerTable } from '../handler.ts'
import { accountsHandlers } from './accounts.ts'
import { activityHandlers } from './activity.ts'
import { addressHandlers } from './address.ts'
import { agentHandlers } from './agent.ts'
import { branchHandlers } from './branch.ts'
import { branchTransferHandlers } from './branchTransfer.ts'
import { convertHandlers } from './convert.ts'
import { homeHandlers } from './home.ts'
import { levelHandlers } from './level.ts'
import { loginHandlers } from './login.ts'
import { logisticsHandlers } from './logistics.ts'
import { logsHandlers } from './logs.ts'
import { mallHandlers } from './mall.ts'
import { mallOrderHandlers } from './mallOrder.ts'
import { mallOrderDetailHandlers } from './mallOrderDetail.ts'
import { marketHandlers } from './market.ts'
import { newsHandlers } from './news.ts'
import { payPasswordHandlers } from './payPassword.ts'
import { profileHandlers } from './profile.ts'
import { publicsHandlers } from './publics.ts'
import { registerHandlers } from './register.ts'
import { riceTransferHandlers } from './riceTransfer.ts'
import { seckillHandlers } from './seckill.ts'
import { signHandlers } from './sign.ts'
import { teamHandlers } from './team.ts'
import { testingHandlers } from './testing.ts'
import { updateHandlers } from './update.ts'
import { uploadHandlers } from './upload.ts'
import { userHandlers } from './user.ts'
import { voucherTransferHandlers } from './voucherTransfer.ts'
import { warehouseHandlers } from './warehouse.ts'
import { withdrawalsHandlers } from './withdrawals.ts'

/**
 * Merges the handler tables of the separate areas into one map from path to handler, built once
 * while the module loads. The order of the list does not affect which handler a path gets, because
 * a path present in two tables stops the load with an error. A new table has to be imported and
 * also added to this list, or its paths stay out of the map.
 */
const tables: HandlerTable[] = [
  accountsHandlers,
  activityHandlers,
  homeHandlers,
  userHandlers,
  loginHandlers,
  publicsHandlers,
  addressHandlers,
  mallHandlers,
  mallOrderHandlers,
  seckillHandlers,
  newsHandlers,
  testingHandlers,
  convertHandlers,
  payPasswordHandlers,
  warehouseHandlers,
  logsHandlers,
  signHandlers,
  levelHandlers,
  riceTransferHandlers,
  withdrawalsHandlers,
  branchTransferHandlers,
  mallOrderDetailHandlers,
  logisticsHandlers,
  voucherTransferHandlers,
  branchHandlers,
  agentHandlers,
  registerHandlers,
  profileHandlers,
  teamHandlers,
  updateHandlers,
  marketHandlers,
  uploadHandlers,
]

/**
 * Walks the tables in list order and copies each entry into a single map, keeping the handler
 * objects themselves rather than copies.
 */
function gather(list: HandlerTable[]): ReadonlyMap<string, HandlerDef> {
  const routes = new Map<string, HandlerDef>()
  for (const t of list) {
    for (const [path, def] of Object.entries(t)) {
      // Tested before the set, since Map.set would silently replace the earlier handler and leave
      // one area answering for another. The error names the path, so the two tables that share it
      // can be searched for.
      if (routes.has(path))
        throw new Error(`path ${path} handled twice`)
      routes.set(path, def)
    }
  }
  return routes
}

/** Every path the local server answers, and its handler. */
export const routes = gather(tables)
