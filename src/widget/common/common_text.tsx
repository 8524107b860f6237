// The text view lives with the app bar builder in util, which draws its title with it.
export { CommonText, TextScaler, type CommonTextProps } from '../../util/common_text';
