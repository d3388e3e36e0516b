import { CustomerFunctionState } from './customer_function_state';

export class CustomerFunctionController {
  static readonly KEY = 'CustomerFunctionController';
  constructor(readonly state: CustomerFunctionState = new CustomerFunctionState()) {}
}
