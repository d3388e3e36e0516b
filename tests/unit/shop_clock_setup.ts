// Every test file runs on the suite's shop clock, in the shop's zone (see devserver/shop_clock.ts).
import { joinShopClock } from '../../devserver/shop_clock';

joinShopClock();
