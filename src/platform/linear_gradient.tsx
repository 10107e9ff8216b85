// The gradient fill of dialogs and skeletons comes from the platform's drawing library.
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
