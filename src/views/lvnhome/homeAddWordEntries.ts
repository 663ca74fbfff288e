/** The new-script row's entries in display order; kind selects the flow. */
export const homeAddWordEntries = [
  { label: '新建台词', icon: 'assets/images/index/new/doc.png', kind: 'word' },
  { label: '视频提话术', icon: 'assets/images/index/new/video.png', kind: 'video' },
  { label: '音频提话术', icon: 'assets/images/index/new/audio.png', kind: 'audio' },
  { label: '图片提话术', icon: 'assets/images/index/new/photo.png', kind: 'pic' },
  { label: '文档提话术', icon: 'assets/images/index/new/file.png', kind: 'doc' },
  { label: '微信提话术', icon: 'assets/images/index/new/wx.png', kind: 'wechat' },
  { label: '语音输入', icon: 'assets/images/index/new/mic.png', kind: 'voice' },
] as const;
