/** The look and texts every pull-to-refresh list of the main app shares. */
export const refreshDefaults = {
  headerHeight: 70,
  triggerDistance: 70,
  maxOverScroll: 100,
  footer: {
    idle: '上拉加载',
    canLoading: '松手开始加载数据',
    loading: '请求中',
    noMore: '没有更多数据了',
    failed: '加载失败',
  },
} as const;
