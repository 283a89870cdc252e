/** "加速成功": the unlock went through; onDone runs once the dialog has closed, however it closed. */
export const PopNewUserJobSuccess = {
  // The dialog itself comes with the page; until then the flow goes straight on.
  show(onDone: () => void): void {
    onDone();
  },
};
