// The shared UI kit.
export * from './dialog_host/dialog_stack';
export { default as LmDialogHost } from './dialog_host/LmDialogHost.vue';

export * from './lm_button/lm_button';
export { default as LmDefaultButton } from './lm_button/LmDefaultButton.vue';
export { default as LmBlockButton } from './lm_button/LmBlockButton.vue';
export { default as LmTextButton } from './lm_button/LmTextButton.vue';
export { default as LmImageButton } from './lm_button/LmImageButton.vue';
export { default as LmFormSubmitButton } from './lm_button/LmFormSubmitButton.vue';

export { default as LmImg } from './lm_img/LmImg.vue';
export { default as LmWrapWith } from './lm_img/LmWrapWith.vue';

export * from './lm_dialog/confirm_dialog';
export { default as LmDialogHeader } from './lm_dialog/LmDialogHeader.vue';
export { default as LmPopupWindowHeader } from './lm_dialog/LmPopupWindowHeader.vue';
export { default as LmConfirmDialog } from './lm_dialog/LmConfirmDialog.vue';
export { default as BaseBody } from './lm_dialog/BaseBody.vue';

export * from './lm_status_dialog/status_dialog';
export { default as LmShowStatusDialog } from './lm_status_dialog/LmShowStatusDialog.vue';

export * from './lm_payment_dialog/payment_dialog';
export { default as LmPayingWaitingDialog } from './lm_payment_dialog/LmPayingWaitingDialog.vue';
export { default as LmPaymentErrorDialog } from './lm_payment_dialog/LmPaymentErrorDialog.vue';

export * from './lm_digital_keyboard/lm_digital_keyboard';
export { default as LmDigitalKeyboardCol4 } from './lm_digital_keyboard/LmDigitalKeyboardCol4.vue';
export { default as LmDigitalKeyboardCol3 } from './lm_digital_keyboard/LmDigitalKeyboardCol3.vue';
export { default as LmDigitalInput } from './lm_digital_input/LmDigitalInput.vue';

export * from './lm_input/lm_input';
export { default as LmSearchInput } from './lm_input/LmSearchInput.vue';
export { default as LmScanInput } from './lm_input/LmScanInput.vue';
export { default as LmNfcInput } from './lm_input/LmNfcInput.vue';

export * from './lm_form/lm_form';
export * from './lm_form/text_editing_controller';
export { default as LmForm } from './lm_form/LmForm.vue';
export { default as LmFormInputField } from './lm_form/LmFormInputField.vue';
export { default as LmFormTitle } from './lm_form/LmFormTitle.vue';

export * from './lm_right_sheet/right_sheet';

export * from './lm_popup_menu/pop_route';
export { default as LmPopupMenu } from './lm_popup_menu/LmPopupMenu.vue';
export { default as LmPopupMenuItem } from './lm_popup_menu/LmPopupMenuItem.vue';

export { default as LmCouponItem } from './lm_coupon/LmCouponItem.vue';
export { default as LmExclusiveCard } from './lm_coupon/LmExclusiveCard.vue';
export { default as LmPlatformCouponItem } from './lm_coupon/LmPlatformCouponItem.vue';

export * from './lm_pay_method_card/pay_method_data';
export { default as LmPayMethodCard } from './lm_pay_method_card/LmPayMethodCard.vue';
export * from './lm_price_text/lm_price_text';
export { default as LmPriceText } from './lm_price_text/LmPriceText.vue';
export { default as LmMarketingFlag } from './lm_marks/LmMarketingFlag.vue';
export { default as LmStockFlag } from './lm_marks/LmStockFlag.vue';
export { default as LmGuideBar } from './lm_marks/LmGuideBar.vue';
export { default as LmRadio } from './lm_marks/LmRadio.vue';
export { default as LmDashedLine } from './lm_marks/LmDashedLine.vue';
export { default as LMCachedImage } from './lm_marks/LMCachedImage.vue';
