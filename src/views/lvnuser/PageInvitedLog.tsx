/*
 * Lists the invited users by giving a shared paged list its request, its empty text and a way to
 * draw one row.
 */
import { LvnApi } from '../../lvnapi/LvnApi';
import type { ModelRecommendItem } from '../../lvnmodels/ModelRecommendItem';
import { ReferralLogList } from './ReferralLogList';
import { invitedPlan } from './referralRows';

/**
 * Returns a fragment, so the two columns become direct children of whatever element the list puts
 * around a row.
 */
function InvitedRow({ item }: { item: ModelRecommendItem }) {
  // The plan is worked out once, and `opened` decides the right column: title and commission, with
  // an extra line for `applePay`, or a single line saying there is no membership.
  const plan = invitedPlan(item);
  return (
    <>
      <div className="invited-row__left">
        <span className="invited-row__main">{item.recomed_phone ?? ''}</span>
        <span className="invited-row__time">{item.create_time ?? ''}</span>
      </div>
      {plan.opened ? (
        <div className="invited-row__right">
          <span className="invited-row__plan">{`已开通${plan.title}`}</span>
          {plan.applePay && <span className="invited-row__apple">苹果扣除30%后</span>}
          <span className="invited-row__fee">{`提成 +${String(plan.fee)} 元`}</span>
        </div>
      ) : (
        <div className="invited-row__right">
          <span className="invited-row__none">未开通会员</span>
        </div>
      )}
    </>
  );
}

/** 我的邀请: the users who signed up with this user's code, ten at a time. */
export function PageInvitedLog() {
  return (
    <ReferralLogList<ModelRecommendItem>
      fetchPage={(page) => LvnApi.instance.apiRecommendList(page)}
      emptyText="暂无推荐,点击刷新试试"
      label="我邀请的"
      renderRow={(item) => <InvitedRow item={item} />}
    />
  );
}
