import type { ModelRecommendItem } from '../../lvnmodels/ModelRecommendItem';
import type { ModelWithdrawItem } from '../../lvnmodels/ModelWithdrawItem';

/** How a withdrawal row states where its request stands. */
export interface WithdrawStatus {
  text: '已打款' | '待审核' | '失败';
  colour: string;
  /** The reason a rejected request (-1) gives, when the server gave one. */
  remark: string | null;
}

/** 2 is paid, 1 waits for review, every other value failed; only a rejection (-1) shows its remark. */
export function withdrawStatus(item: ModelWithdrawItem): WithdrawStatus {
  const remark = item.status === -1 && item.remark !== null && item.remark !== '' ? item.remark : null;
  switch (item.status) {
    case 2:
      return { text: '已打款', colour: '#33BD52', remark };
    case 1:
      return { text: '待审核', colour: '#FF683B', remark };
    default:
      return { text: '失败', colour: '#F31313', remark };
  }
}

/** What the right side of an invited user's row says. */
export type InvitedPlan = { opened: false } | { opened: true; title: string; applePay: boolean; fee: number };

export function invitedPlan(item: ModelRecommendItem): InvitedPlan {
  if (item.vip_status !== 2) return { opened: false };
  return { opened: true, title: item.vip_title ?? '', applePay: item.is_applepay === 1, fee: item.fee ?? 0 };
}
