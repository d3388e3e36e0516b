import type { CouponSourceType } from '@/common/enums/cart_enums';
import { LogService } from '@/utils/log/log_service';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { BaseConnect, okData } from '@/utils/base_connect';
import { JsonConvert } from '@/utils/json_convert';
import type { PlatformCouponInfoModel } from '../models/platform_coupon_info_model';
import { QueryThirdCouponInfoReqModel, QueryThirdCouponInfoRespModel } from '../models/query_third_coupon_info_model';
import { ThirdCouponPackageModel } from '../models/third_coupon_package_model';
import { QueryThirdCouponGroupSkuReqModel, QueryThirdCouponGroupSkuRespModel } from './models/query_third_coupon_group_sku_model';

const METHOD_QUERY_THIRD_COUPON_INFO = 'ziDur.queryThirdCouponInfo';
const METHOD_QUERY_THIRD_COUPON_GROUP_SKU = 'ziDur.queryThirdCouponGroupSku';

/** The handler of the package choice: the chosen package (or none) and whether to remove the coupon. */
type PlatformCouponSelectHandler = (pkg: ThirdCouponPackageModel | null, remove: boolean) => void;

/**
 * Props of the checkout's package selection dialog: the coupon entry and
 * `onOk`, which the dialog calls with its result.
 */
export interface PlatformCouponSelectDialogProps {
  couponInfo: PlatformCouponInfoModel;
  onOk: PlatformCouponSelectHandler;
}

/** Opens the goods choice with these props; a tap outside closes it without `onOk`. */
type PlatformCouponSelectOpener = (props: PlatformCouponSelectDialogProps) => { close(): void };

/** Platform coupons: verify a code, load a product coupon's package, choose its goods. */
export class ThirdCouponService {
  /** The checkout's goods choice, registered at start-up: this area knows no component. */
  private static selectOpener: PlatformCouponSelectOpener | null = null;

  static setSelectDialogOpener(opener: PlatformCouponSelectOpener | null): void {
    ThirdCouponService.selectOpener = opener;
  }

  static async queryThirdCouponInfo(source: CouponSourceType, couponCode: string): Promise<QueryThirdCouponInfoRespModel | null> {
    const req = JsonConvert.create(QueryThirdCouponInfoReqModel, { thirdPlatform: source.thirdCode, couponCode });
    // the code is a bearer credential: the request log keeps its last four characters
    const data = okData(await BaseConnect.instance.getWithPost(METHOD_QUERY_THIRD_COUPON_INFO, req, { logMaskKeys: ['couponCode'] }));
    return data ? JsonConvert.fromJson(QueryThirdCouponInfoRespModel, data) : null;
  }

  /** The package with each item joined to its local product and stock; null after a failure. */
  static async queryThirdCouponGroupSku(thirdPlatform: number, thirdSkuId: string): Promise<ThirdCouponPackageModel | null> {
    const req = JsonConvert.create(QueryThirdCouponGroupSkuReqModel, { thirdPlatform, thirdSkuId });
    const data = okData(await BaseConnect.instance.getWithPost(METHOD_QUERY_THIRD_COUPON_GROUP_SKU, req));
    if (!data) return null;
    const pkg = ThirdCouponPackageModel.new({ resp: JsonConvert.fromJson(QueryThirdCouponGroupSkuRespModel, data) });
    const codes = pkg.groupItemSkuCodes;
    const products = codes.length === 0 ? [] : await ProductSkuService.loadSkuStockModel({ skuCodes: codes, loadStock: true });
    pkg.mergeStockSku(products);
    return pkg;
  }

  /** Opens the package choice; a tap outside closes it without calling `handler`. */
  static async doPlatformCouponSelect(couponInfo: PlatformCouponInfoModel, handler: PlatformCouponSelectHandler): Promise<void> {
    const open = ThirdCouponService.selectOpener;
    if (!open) {
      LogService.error('平台券支付', '未注册选择商品弹窗');
      return;
    }
    const dialog = open({
      couponInfo,
      onOk: (pkg: ThirdCouponPackageModel | null, remove: boolean) => {
        handler(pkg, remove);
        dialog.close();
      },
    });
  }
}
