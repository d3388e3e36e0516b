import { F, model } from '@/utils/json_convert';

export class EmptyModel extends model('EmptyModel', {
  id: F.int,
}) {}
