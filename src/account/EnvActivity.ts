/*
 * Lets the user pick the API environment with two radios and passes the choice to ServiceApi. The
 * constructor looks up the views, fills in the names and addresses, then asks for the current
 * address and ticks the radio that matches it. From then on a change event on the form sends the
 * value of the ticked radio. Failures of the read and of the switch are logged and not shown on
 * the page.
 */
import { Activity } from '../framework/Activity';
import { UiUtils } from '../framework/UiUtils';
import { Log } from '../log';
import { EnvUrl, ServiceApi } from '../services/ServiceApi';
import { Strings } from '../strings';

// A form of its own scopes the radio group, so the two radios never join those of another page.
const TEMPLATE = `
<div class="env-activity">
  <div class="action-bar">
    <img class="action-bar-back" src="res/icon-back.svg" alt="" />
    <div class="action-bar-title"></div>
  </div>
  <form class="envCheck">
    <label class="env-option">
      <input class="envOnline" type="radio" name="env" value="ONLINE" />
      <span class="env-option-text"><span class="env-option-name env-online-name"></span><span class="env-option-url env-online-url"></span></span>
    </label>
    <label class="env-option">
      <input class="envDev" type="radio" name="env" value="DEV" />
      <span class="env-option-text"><span class="env-option-name env-dev-name"></span><span class="env-option-url env-dev-url"></span></span>
    </label>
  </form>
</div>`;

/** Switches the API between its production and its development environment, now and for later runs. */
export class EnvActivity extends Activity {
  readonly actionBarBack: HTMLElement;
  readonly envCheck: HTMLFormElement;
  readonly envDev: HTMLInputElement;
  readonly envOnline: HTMLInputElement;

  constructor() {
    super(TEMPLATE);
    const back = this.findViewByClassName('action-bar-back');
    const group = this.findViewByClassName('envCheck');
    const dev = this.findViewByClassName('envDev');
    const online = this.findViewByClassName('envOnline');
    // The instanceof checks narrow the types for the fields below and make a broken template fail
    // at construction, not at the first tap.
    if (!back || !(group instanceof HTMLFormElement) || !(dev instanceof HTMLInputElement) || !(online instanceof HTMLInputElement)) {
      throw new Error('environment page template incomplete');
    }
    this.actionBarBack = back;
    this.envCheck = group;
    this.envDev = dev;
    this.envOnline = online;
    this.setText('action-bar-title', Strings.ENV_TITLE);
    this.setText('env-online-name', Strings.ENV_ONLINE);
    this.setText('env-online-url', EnvUrl.ONLINE);
    this.setText('env-dev-name', Strings.ENV_DEV);
    this.setText('env-dev-url', EnvUrl.DEV);
    // A form submit would make the browser navigate and reload the whole app page, so the default
    // is cancelled.
    this.envCheck.addEventListener('submit', (e) => e.preventDefault());

    UiUtils.setIconOnClick(this.actionBarBack, () => void this.finish());
    ServiceApi.getEnvUrl()
      .then((url) => {
        // Setting checked from script fires no change event, so showing the current choice does
        // not write it back. An address equal to neither constant leaves both radios as they are,
        // unticked at first.
        if (url === EnvUrl.ONLINE) {
          this.envOnline.checked = true;
          this.envDev.checked = false;
        } else if (url === EnvUrl.DEV) {
          this.envDev.checked = true;
          this.envOnline.checked = false;
        }
      })
      .catch((e: unknown) => Log.error('读取API环境失败', e));
    // Change events bubble from the radios, so one listener on the form serves both. The value
    // passed on is ONLINE or DEV, as written in the template.
    this.envCheck.addEventListener('change', () => {
      const checked = this.envCheck.querySelector<HTMLInputElement>('input:checked');
      if (!checked) return;
      ServiceApi.setEnvUrlForDebug(checked.value).catch((e: unknown) => Log.error('切换API环境失败', e));
    });
  }

  /**
   * Unlike the lookups in the constructor, a missing class is skipped without an error, so a label
   * left out of the template just stays blank.
   */
  private setText(className: string, text: string): void {
    const view = this.findViewByClassName(className);
    if (view) view.textContent = text;
  }
}
