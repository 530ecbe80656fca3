// /BranchInstitution/checkRelation and /BranchInstitution/riceTransfer: a branch office
// moves rice to a user related to it and pays the fee in class-hour fee. Only an account
// bound to a branch office gets answers.
import type { BranchTransferResult } from '../../src/api/branchInstitution.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockUser } from '../state.ts'
import type { MockBranchOffice } from './branch.ts'
import { roundHalfUp } from '../../src/app/values.ts'
import { numOr0 as n } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { branchOfficeOf, countTransfer, transfersToday } from './branch.ts'
import { isRelated } from './riceTransfer.ts'

/**
 * Serves two requests of a branch office: a check that a user is related to it, and a transfer of
 * rice to such a user. Both find the caller's office first and then the target through the same
 * helpers, so a user accepted by the check meets the same relation test in the transfer. The
 * transfer refuses on the first failed condition and touches balances only once all have passed,
 * so a refusal leaves office and target as they were.
 */
const NOT_BRANCH = '您不是分机构，无权访问'
const NOT_RELATED = '该用户与您无关联关系'

function officeOf(ctx: MockContext): MockBranchOffice | undefined {
  return branchOfficeOf(ctx.state, ctx.user.id)
}

function relatedTarget(ctx: MockContext, office: MockBranchOffice): MockUser | undefined {
  // A missing targetUid becomes an empty string, which equals no numeric id and so ends as "not
  // related".
  const uid = (ctx.form.targetUid ?? '').trim()
  const target = ctx.state.users.find(u => String(u.id) === uid)
  return target && isRelated(ctx.state, office.id, target.id) ? target : undefined
}

export const branchTransferHandlers: HandlerTable = {
  '/BranchInstitution/checkRelation': {
    auth: true,
    handle: (ctx) => {
      const office = officeOf(ctx)
      if (!office)
        return refuse(NOT_BRANCH)
      const target = relatedTarget(ctx, office)
      return target ? ok({ name: target.name }, '有关联') : refuse(NOT_RELATED)
    },
  },
  '/BranchInstitution/riceTransfer': {
    auth: true,
    handle: (ctx) => {
      const office = officeOf(ctx)
      if (!office)
        return refuse(NOT_BRANCH)
      const target = relatedTarget(ctx, office)
      if (!target)
        return refuse(NOT_RELATED)
      const amount = Number(ctx.form.amount)
      // A missing amount turns into NaN and an empty one into 0; both stop here.
      if (!Number.isFinite(amount) || amount <= 0)
        return refuse('请输入正确的转让数量')
      if (transfersToday(office) >= office.dailyTransferLimit)
        return refuse('今日转让次数已达上限')
      if (amount > office.rice)
        return refuse('大米余额不足')
      // The fee comes on top of the rice: at a rate of 0.1, moving 25 rice costs 2.5 class-hour
      // fee and the target still receives 25.
      const fee = roundHalfUp(amount * office.transferFeeRate, 2)
      if (fee > office.class_hour_fee)
        return refuse('课时费余额不足')
      // the balances only: the seeded ledgers stay as the browser flows read them
      office.rice = roundHalfUp(office.rice - amount, 2)
      office.class_hour_fee = roundHalfUp(office.class_hour_fee - fee, 2)
      target.rice = roundHalfUp(n(target.rice) + amount, 2)
      // Counted before the answer is built, because todayTransferCount is read from the office
      // afterwards.
      countTransfer(office)
      return ok<BranchTransferResult>({
        targetName: target.name,
        targetUid: target.id,
        amount,
        classHourFee: fee,
        branchRiceAfter: office.rice,
        branchFeeAfter: office.class_hour_fee,
        todayTransferCount: transfersToday(office),
      }, '转让成功')
    },
  },
}
