import { Activity } from '../framework/Activity';
import { Strings } from '../strings';

const STEPS = [
  [Strings.WIDGET_TEACH_STEP1_TITLE, Strings.WIDGET_TEACH_STEP1_DES, 'res/widget-teach-1.svg'],
  [Strings.WIDGET_TEACH_STEP2_TITLE, Strings.WIDGET_TEACH_STEP2_DES, 'res/widget-teach-2.svg'],
  [Strings.WIDGET_TEACH_STEP3_TITLE, Strings.WIDGET_TEACH_STEP3_DES, 'res/widget-teach-3.svg'],
] as const;

const STEP_TEMPLATES = STEPS.map(
  ([title, des, picture], i) => `
    <div class="widget-teach-step">
      <div class="widget-teach-step-head">
        <div class="widget-teach-step-number">${i + 1}</div>
        <div class="widget-teach-step-title">${title}</div>
      </div>
      <div class="widget-teach-step-des">${des}</div>
      <img class="widget-teach-picture" src="${picture}" alt="" />
    </div>`,
).join('');

const TEMPLATE = `
<div class="widget-teach-activity">
  <div class="action-bar">
    <div class="action-bar-title">${Strings.WIDGET_TEACH_TITLE}</div>
  </div>
  <div class="widget-teach-scroll">
    <div class="widget-teach-intro">${Strings.WIDGET_TEACH_INTRO}</div>
    ${STEP_TEMPLATES}
    <div class="widget-teach-tip">${Strings.WIDGET_TEACH_TIP}</div>
    <div class="widget-teach-back-hint">${Strings.WIDGET_TEACH_BACK_HINT}</div>
  </div>
</div>`;

/**
 * Where the host cannot make a home-screen shortcut: how to put the box's widget on the home screen instead.
 * The page is its template; it closes with the back key or the swipe from the left edge.
 */
export class WidgetTeachActivity extends Activity {
  constructor() {
    super(TEMPLATE);
  }
}
