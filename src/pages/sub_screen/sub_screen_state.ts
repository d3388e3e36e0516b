import { shallowRef } from 'vue';
import { QueryRotationPictureRespModel } from '@/modules/sub_screen/query_rotation_picture_model';

/** The pictures the display shows; empty (the default picture) until the first list arrives. */
export class SubScreenState {
  readonly pictures = shallowRef(new QueryRotationPictureRespModel());
}
