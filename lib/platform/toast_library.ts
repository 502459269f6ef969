// The toast library and the host its toasts are drawn in, loaded together: the host must come from the
// very module instance the toasts are sent to.
export { default as Toast } from 'react-native-root-toast';
export { RootSiblingParent } from 'react-native-root-siblings';
