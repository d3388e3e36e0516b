// Every module that keeps a table in the local file, loaded at start-up so each has
// registered before the file first opens: pages load lazily, and a table missed when the
// file is created is never made later, the version being set already. A new table's
// module registers itself and is added here.
import '@/modules/product/product_category_dao';
import '@/modules/product/product_sku_dao';
import '@/modules/product/product_stock_dao';
import '@/modules/product/product_sku_bar_code_dao';
import '@/modules/shopping_cart/shopping_cart_dao';
import '@/modules/shopping_cart/shopping_cart_item_dao';
import '@/modules/market/market_activity_dao';
import '@/modules/market/market_activity_apply_detail_dao';
import '@/modules/sys_setting/sys_setting_dao';
