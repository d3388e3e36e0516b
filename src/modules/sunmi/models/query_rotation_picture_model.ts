export * from '@/modules/sub_screen/query_rotation_picture_model';
