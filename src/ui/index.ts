// The app's own controls.
export { BusyFab, type BusyFabProps } from './BusyFab';
export { Button, type ButtonProps } from './Button';
export { Snackbar, type SnackbarProps } from './Snackbar';
export { Spinner, type SpinnerProps } from './Spinner';
export { Text, type TextProps } from './Text';
export { TextField, type TextFieldProps } from './TextField';
