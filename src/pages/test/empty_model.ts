import { F, model } from '@/utils/json_convert';

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class EmptyModel extends model('EmptyModel', {
  id: F.int,
}) {}
