// The one place where the main app hands the lower layers the dialogs they open: modules
// state what they need, and this wiring is all that knows both sides.
import { showUpdateLocalDataDialog } from '@/components/sync_progress/sync_progress';
import { offerOfflineMode } from '@/components/sync_progress/offline_mode_offer';
import { showUpdateVersionDialog } from '@/components/version_dialog/version_dialog';
import { openMemberLookupDialog, openRechargeManualInputQRDialog, openRechargeQRDialog } from '@/components/member/member_dialog_openers';
import { openMemberSearchDialog } from '@/pages/member_marketing/common/member_search_dialog';
import { openWriteOffDialog } from '@/pages/query_order/query_online_order/write_off_dialog';
import { subScreenDialogs } from '@/components/sub_screen/sub_screen_dialog';
import { openPlatformCouponSelectDialog } from '@/components/shopping_order/platform_coupon_select/open_platform_coupon_select';
import { DeviceLayer } from '@/modules/device/device_layer';
import { LocalDataService } from '@/modules/local_data/local_data_service';
import { MemberMarketingCommonService } from '@/modules/member/member_marketing_common_service';
import { MemberService } from '@/modules/member/member_service';
import { SettingService } from '@/modules/setting/setting_service';
import { OrderCommonService } from '@/modules/query_order/online_order_common_service';
import { ThirdCouponService } from '@/modules/shopping_cart/trade/third_coupon_service';
import { VersionService } from '@/modules/version/version_service';

export function registerMemberDialogs(): void {
  MemberService.setLookupDialogOpener(openMemberLookupDialog);
  MemberMarketingCommonService.setDialogs({
    memberSearch: openMemberSearchDialog,
    rechargeQR: openRechargeQRDialog,
    rechargeManualInput: openRechargeManualInputQRDialog,
  });
}

export function registerOrderDialogs(): void {
  OrderCommonService.setWriteOffDialogOpener(openWriteOffDialog);
}

/** The coupon goods choice the trade layer opens without knowing the checkout. */
function registerCheckoutDialogs(): void {
  ThirdCouponService.setSelectDialogOpener(openPlatformCouponSelectDialog);
}

/** The main app's start-up; the customer display opens none of these. */
export function registerAppPorts(): void {
  VersionService.setDialogOpener(showUpdateVersionDialog);
  LocalDataService.setDialogOpener(showUpdateLocalDataDialog);
  SettingService.setOfflineModeOpener(offerOfflineMode);
  registerMemberDialogs();
  registerOrderDialogs();
  registerCheckoutDialogs();
  DeviceLayer.install({ dialogs: subScreenDialogs });
}
