// The survey's building blocks, for the survey screens.

export { QuestionWidget } from './question_widget';
export { _QuestionWidgetState, filterOptions, type QuestionWidgetProps, type SoapOrderStore } from './question_widget_state';
export { soapOrderOf, useSoapOrderStore } from './soap_order_scope';
export { SingleSelectWidget } from './single_select_widget';
export { MultiSelectWidget } from './multi_select_widget';
export { TextWidget } from './text_widget';
export type { MultiSelectWidgetProps, SingleSelectWidgetProps, TextWidgetProps } from './select_states';
export { BrandPopupWidget, showBrandPopup, type BrandPopupArgs } from './brand_popup_widget';
export { ReasonPopupWidget, showReasonPopup, type ReasonPopupArgs } from './reason_popup_widget';
export { QuntityWidget } from './quntity_widget';
export type { QuntityWidgetProps } from './quntity_state';
export { AppPopup } from './app_popup';
export { AgeErrorView, showAgeError } from './age_error_view';
export { Cell, Cell2, CheckBoxWidget, type CellProps } from './cells';
export { AppOTPWidget } from './app_otp_widget';
export { OTP_RESEND_SECONDS, OtpEntryController, type AppOTPWidgetProps } from './app_otp_state';
export { ConsentWidget } from './consent_widget';
export { SupervisorImage, SupervisorImageWidget, PhotoBox, useFileSrc } from './supervisor_image_widget';
export { VideoWidget } from './video_widget';
export { VideoPlayerWidget, openVideoPlayer } from '../../widget/video_player_widget';
