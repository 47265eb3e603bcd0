/*
 * Fakes of a page and a dialog with which tests drive the activity stack and see what it did. The
 * page logs hook calls by name, in order, in `calls`, and answers with what the test has put in
 * its public fields. The dialog counts its dismissals and says whether it uses up a back key.
 */
import { Lifetime } from '../../src/framework/Lifetime';
import type { StackDialog, StackPage } from '../../src/framework/StackPage';

/** A minimal page for the activity stack: a container holding a root view, with every hook recorded. */
export class TestPage implements StackPage {
  readonly dialogStack: StackDialog[] = [];
  readonly life = new Lifetime();
  readonly calls: string[] = [];
  readonly container = document.createElement('div');
  readonly rootView = document.createElement('div');
  keyBackAnswer = false;
  /** Set to make a hook throw. */
  failIn: 'onShow' | 'onDestroy' | undefined;
  finishImpl: () => unknown = () => undefined;

  constructor(readonly name: string) {
    this.container.appendChild(this.rootView);
  }

  getContainerView(): HTMLElement {
    return this.container;
  }
  getRootView(): HTMLElement {
    return this.rootView;
  }
  onShow(): void {
    this.hook('onShow');
  }
  onKeyBack(): boolean {
    this.calls.push('onKeyBack');
    return this.keyBackAnswer;
  }
  onEnvChanged(): void {
    this.calls.push('onEnvChanged');
  }
  onDestroy(): void {
    this.hook('onDestroy');
  }
  finish(): unknown {
    this.calls.push('finish');
    return this.finishImpl();
  }

  private hook(name: 'onShow' | 'onDestroy'): void {
    // The call is recorded before the throw, so a test sees that the hook ran even when `failIn`
    // makes it fail.
    this.calls.push(name);
    if (this.failIn === name) throw new Error(`${name} failed`);
  }
}

export class TestDialog implements StackDialog {
  dismissed = 0;
  constructor(private readonly consumes: boolean) {}
  onKeyBack(): boolean {
    return this.consumes;
  }
  dismiss(): void {
    this.dismissed += 1;
  }
}
