import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import { logger } from './logger';
import { describeError } from './reading_errors';

// Route params stay records: a dialog's action waits here under an id that its route names.
const actions = new Map<string, () => unknown>();
let nextActionId = 0;

type DialogParams = { title: string; message: string; buttonText: string; keepOpen?: boolean };

// The one in-app notice's action: a newer notice takes the place of the one shown, as Android
// replaces its one notification, so a burst of pushes never stacks a notice for each.
const NOTICE_ACTION_ID = 'notice';

function openDialog(params: DialogParams, action?: () => unknown): void {
  let actionId: string | undefined;
  if (action) {
    actionId = `dialog-action-${++nextActionId}`;
    actions.set(actionId, action);
  }
  void NavigationServiceProvider.getInstance()
    .push({ name: 'MessageDialog', params: { ...params, actionId } })
    .finally(() => {
      if (actionId) actions.delete(actionId);
    });
}

// The notice waiting for its turn. Each update of the stack renders the navigator again; a burst
// of pushes updating it once for each would chain more renders back to back than React allows
// ("Maximum update depth exceeded"), so the pushes that arrive in one turn update it once.
let pendingNotice: { params: DialogParams; action: () => unknown } | null = null;

function showPendingNotice(): void {
  try {
    openNotice();
  } catch (error) {
    // On its own turn, a failure has no caller to go to.
    logger.log('Notice not shown: ' + describeError(error));
  }
}

function openNotice(): void {
  if (!pendingNotice) return;
  const params = { ...pendingNotice.params, keepOpen: true, actionId: NOTICE_ACTION_ID };
  actions.set(NOTICE_ACTION_ID, pendingNotice.action);
  pendingNotice = null;
  const navigation = NavigationServiceProvider.getInstance();
  const shown = (route: { name: string; params?: object }) =>
    route.name === 'MessageDialog' &&
    (route.params as { actionId?: string } | undefined)?.actionId === NOTICE_ACTION_ID;
  if (navigation.setParamsOf(shown, params)) return;
  void navigation.push({ name: 'MessageDialog', params }).finally(() => {
    // Unless a later notice of the same id came up meanwhile.
    if (!navigation.hasRoute(shown)) actions.delete(NOTICE_ACTION_ID);
  });
}

export const UiUtilities = {
  /**
   * Opens a modal message dialog on the root stack and returns at once. Its button starts the
   * action, if any, and closes the dialog; a tap outside closes it without the action.
   */
  showMessageDialog(
    title: string,
    message: string,
    buttonText = 'OK',
    action?: () => unknown,
  ): void {
    openDialog({ title, message, buttonText }, action);
  },

  /**
   * Opens the in-app notice: like a message dialog, but its button starts the action and leaves
   * the notice open, so that it shows again when a screen the action pushed is left. It shows on
   * the next turn, the newest of those asked for meanwhile.
   */
  showNotice(title: string, message: string, buttonText: string, action: () => unknown): void {
    const first = pendingNotice === null;
    pendingNotice = { params: { title, message, buttonText }, action };
    if (first) setTimeout(showPendingNotice, 0);
  },

  /** The action a dialog was opened with, while the dialog is open. */
  dialogAction(actionId: string | undefined): (() => unknown) | undefined {
    return actionId === undefined ? undefined : actions.get(actionId);
  },
};
