import { NavigationServiceProvider } from '../providers/navigation_service_provider';

// Route params stay records: a dialog's action waits here under an id that its route names.
const actions = new Map<string, () => unknown>();
let nextActionId = 0;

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
    let actionId: string | undefined;
    if (action) {
      actionId = `dialog-action-${++nextActionId}`;
      actions.set(actionId, action);
    }
    void NavigationServiceProvider.getInstance()
      .push({ name: 'MessageDialog', params: { title, message, buttonText, actionId } })
      .finally(() => {
        if (actionId) actions.delete(actionId);
      });
  },

  /** The action a dialog was opened with; taken once, when its button is pressed. */
  takeDialogAction(actionId: string | undefined): (() => unknown) | undefined {
    if (!actionId) return undefined;
    const action = actions.get(actionId);
    actions.delete(actionId);
    return action;
  },
};
