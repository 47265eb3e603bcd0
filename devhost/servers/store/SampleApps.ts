/** The apps the stand-in package host offers. Their names and latest versions come from their manifests. */
export interface SampleApp {
  appId: string;
  des: string;
  details: string;
  /** Every version the package host keeps; the catalogue offers the last one unless told otherwise. */
  versions: number[];
  /** File name of the preview video in the app's source folder, or none. */
  video?: string;
  minApple: number;
  minAndroid: number;
}

export const SAMPLE_APPS: readonly SampleApp[] = [
  {
    appId: 'calculator',
    des: '简洁好用的四则运算计算器',
    details: '支持加减乘除和连续运算。第2版新增百分号、正负号和上一次算式的显示。',
    versions: [1, 2],
    video: 'preview.webm',
    minApple: 0,
    minAndroid: 0,
  },
  {
    appId: 'notes',
    des: '随手记下想法，登录后云端保存',
    details: '便签内容保存在你的Orvel盒子账号下，换一台手机登录也能看到。需要先登录。',
    versions: [1],
    minApple: 0,
    minAndroid: 0,
  },
  {
    appId: 'dice',
    des: '摇一摇，掷出好运气',
    details: '一次掷一到三颗骰子，点一下即可掷出，并记录最近十次的点数之和。横屏玩更舒服。',
    versions: [1],
    video: 'preview.webm',
    minApple: 0,
    minAndroid: 0,
  },
];

export interface SampleCategory {
  name: string;
  appIds: string[];
  isDefault?: boolean;
}

export const SAMPLE_CATEGORIES: readonly SampleCategory[] = [
  { name: '游戏', appIds: ['dice'] },
  { name: '工具', appIds: ['calculator', 'notes'], isDefault: true },
];
