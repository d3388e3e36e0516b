/*
 * Pairs a container key with the page's state object, which the controller creates itself when
 * none is passed in.
 */
import { CustomerFunctionState } from './customer_function_state';
import { ContainerKey } from '@/utils/container';

export class CustomerFunctionController {
  static readonly KEY = new ContainerKey<CustomerFunctionController>('CustomerFunctionController');
  constructor(readonly state: CustomerFunctionState = new CustomerFunctionState()) {}
}
