/*
 * Shows the withdrawal records by giving the shared referral list a page fetcher, an empty notice
 * and a row renderer. Paging, refreshing and errors stay with that list, and the status wording
 * and colour come from withdrawStatus.
 */
import { LvnApi } from '../../lvnapi/LvnApi';
import type { ModelWithdrawItem } from '../../lvnmodels/ModelWithdrawItem';
import { ReferralLogList } from './ReferralLogList';
import { withdrawStatus } from './referralRows';

function WithdrawRow({ item }: { item: ModelWithdrawItem }) {
  // A record without a fee reads 提现0元, one without a time leaves that line blank, and a null
  // remark adds no element.
  const status = withdrawStatus(item);
  return (
    <>
      <div className="invited-row__left">
        <span className="invited-row__main">{`提现${String(item.fee ?? 0)}元`}</span>
        <span className="invited-row__time">{item.create_time ?? ''}</span>
      </div>
      <div className="invited-row__right">
        <span className="invited-row__status" style={{ color: status.colour }}>
          {status.text}
        </span>
        {status.remark !== null && <span className="invited-row__remark">{status.remark}</span>}
      </div>
    </>
  );
}

/** 提现记录: this user's withdrawal requests and where each stands, ten at a time. */
export function PageWithdrawLog() {
  return (
    <ReferralLogList<ModelWithdrawItem>
      fetchPage={(page) => LvnApi.instance.apiWithdrawList(page)}
      emptyText="暂无提现记录,点击刷新试试"
      label="提现记录"
      renderRow={(item) => <WithdrawRow item={item} />}
    />
  );
}
