export * from '@/utils/enum_support';
export * from './cart_enums';
export * from './order_enums';
