/*
 * Pins how server records become what the referral rows display. The first table maps a
 * withdrawal's status and remark to text, colour and visible reason; the second maps an invited
 * user's record to a plan, whose details appear only when it is opened. A last test goes through
 * fromJson, so the server's field names are covered too.
 */
import { describe, expect, it } from 'vitest';
import { ModelRecommendItem } from '../../lvnmodels/ModelRecommendItem';
import { ModelWithdrawItem } from '../../lvnmodels/ModelWithdrawItem';
import { invitedPlan, withdrawStatus } from './referralRows';

describe('withdrawStatus', () => {
  // Of the values listed, those other than 2 and 1 read 失败, a null status included.
  it.each([
    { status: 2, remark: null, text: '已打款', colour: '#33BD52', shown: null },
    { status: 1, remark: null, text: '待审核', colour: '#FF683B', shown: null },
    { status: -1, remark: '账号有误', text: '失败', colour: '#F31313', shown: '账号有误' },
    { status: -1, remark: null, text: '失败', colour: '#F31313', shown: null },
    // only a rejection shows its reason; other failures keep a stray remark to themselves
    { status: 0, remark: '备注', text: '失败', colour: '#F31313', shown: null },
    { status: 3, remark: null, text: '失败', colour: '#F31313', shown: null },
    { status: null, remark: null, text: '失败', colour: '#F31313', shown: null },
  ])('status $status reads $text', ({ status, remark, text, colour, shown }) => {
    expect(withdrawStatus(new ModelWithdrawItem({ status, remark }))).toEqual({
      text,
      colour,
      remark: shown,
    });
  });
});

describe('invitedPlan', () => {
  // A fee alone opens nothing: vip_status 1 with a fee of 18 still gives only opened: false.
  it.each([
    {
      name: 'a paid plan through Apple',
      item: { vip_status: 2, vip_title: '年度会员', is_applepay: 1, fee: 12 },
      want: { opened: true, title: '年度会员', applePay: true, fee: 12 },
    },
    {
      name: 'a paid plan without its commission yet',
      item: { vip_status: 2, vip_title: null, is_applepay: 0, fee: null },
      want: { opened: true, title: '', applePay: false, fee: 0 },
    },
    { name: 'no plan', item: { vip_status: 1, fee: 18 }, want: { opened: false } },
    { name: 'an unknown state', item: {}, want: { opened: false } },
  ])('$name', ({ item, want }) => {
    expect(invitedPlan(new ModelRecommendItem(item))).toEqual(want);
  });

  it('reads the plan fields from the server', () => {
    const item = ModelRecommendItem.fromJson({ vip_status: 2, vip_title: '月度会员', is_applepay: 1 });
    // toMatchObject compares just the listed keys, so the fee, absent from this JSON, is left
    // unchecked.
    expect(invitedPlan(item)).toMatchObject({ opened: true, title: '月度会员', applePay: true });
  });
});
