import { Log } from '../log';
import { Activity } from '../framework/Activity';
import { UiUtils } from '../framework/UiUtils';

const TEMPLATE = `
<div class="web-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <div class="webViewContainer"></div>
</div>`;

/** Shows one web address inside the box, under a title and a back arrow. */
export class WebActivity extends Activity {
  readonly webView: HTMLIFrameElement;

  constructor(title: string, address: string) {
    super(TEMPLATE);
    const back = this.findViewByClassName('action-bar-back') as HTMLElement;
    const titleView = this.findViewByClassName('action-bar-title') as HTMLElement;
    const container = this.findViewByClassName('webViewContainer') as HTMLElement;
    titleView.textContent = title;
    UiUtils.setIconOnClick(back, () => void this.finish());

    this.webView = UiUtils.createWebViewElement();
    // The page is someone else's: its scripts run, but in an origin of its own (never the box's, so never its
    // bridge or data) and without navigating the box away.
    this.webView.setAttribute('sandbox', 'allow-scripts');
    this.webView.addEventListener('load', (e) => Log.info('网页加载完成', e.type, address));
    this.webView.addEventListener('error', (e) => Log.info('网页加载失败', e.type, address));
    this.webView.src = address;
    this.webView.style.height = '100%';
    this.webView.style.width = '100%';
    container.appendChild(this.webView);
  }
}
