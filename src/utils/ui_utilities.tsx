import { NavigationServiceProvider } from '#/providers/navigation_service_provider';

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
   * the notice open, so that it shows again when a screen the action pushed is left.
   */
  showNotice(title: string, message: string, buttonText: string, action: () => unknown): void {
    const params = { title, message, buttonText, keepOpen: true, actionId: NOTICE_ACTION_ID };
    actions.set(NOTICE_ACTION_ID, action);
    const navigation = NavigationServiceProvider.getInstance();
    const shown = (route: { name: string; params?: object }) =>
      route.name === 'MessageDialog' &&
      (route.params as { actionId?: string } | undefined)?.actionId === NOTICE_ACTION_ID;
    if (navigation.setParamsOf(shown, params)) return;
    void navigation.push({ name: 'MessageDialog', params }).finally(() => {
      // Unless a later notice of the same id came up meanwhile.
      if (!navigation.hasRoute(shown)) actions.delete(NOTICE_ACTION_ID);
    });
  },

  /** The action a dialog was opened with, while the dialog is open. */
  dialogAction(actionId: string | undefined): (() => unknown) | undefined {
    return actionId === undefined ? undefined : actions.get(actionId);
  },
};
