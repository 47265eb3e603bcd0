// Pages that developer tools (and the end-to-end tests) may open directly; loaded only when they ask.
export { DestroyAccountActivity } from '../account/DestroyAccountActivity';
export { DestroyRemindActivity } from '../account/DestroyRemindActivity';
export { LoginActivity } from '../account/LoginActivity';
export { SetPasswordActivity } from '../account/SetPasswordActivity';
export { SetTelActivity } from '../account/SetTelActivity';
export { AppDetailsActivity } from '../box/AppDetailsActivity';
