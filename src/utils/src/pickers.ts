// The four small dialogs that ask for one value; each resolves with undefined when cancelled.
export { showValuePicker, kValuePickerResultDelayMs, type ValuePickerOptions } from './pickers_value';
export { showTextPicker, TextPickerDialog, type TextPickerOptions, type TextPickerKeyboard, type TextCapitalization } from './pickers_text';
export { showMessageDialog } from './pickers_message';
export { showListPicker, type ListPickerOptions } from './pickers_list';
