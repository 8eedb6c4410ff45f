import { describe, expect, it } from 'vitest';
import { FileModel } from './file_model';

describe('FileModel', () => {
  it('stores the 7 row keys in order, without the supervisor photo and the photo times', () => {
    const f = new FileModel({
      activityId: 31,
      activityCityId: 207,
      consumerId: 90211,
      contactMobile: '9437012345',
      audioPath: '/data/files/5b1d.m4a',
      imagePath: '/data/files/8c2e.jpg',
      supervisorPhotoPath: '/data/files/77aa.jpg',
      status: 0,
      photoTime: '2024-03-05 14:45:30.120',
      supervisorPhotoTime: '2024-03-05 14:46:01.004',
    });
    const r = f.toJson();
    expect(Object.keys(r)).toEqual(['activity_id', 'activity_city_id', 'consumer_id', 'contact_mobile', 'audio_path', 'image_path', 'status']);
    expect(r).toEqual({
      activity_id: 31,
      activity_city_id: 207,
      consumer_id: 90211,
      contact_mobile: '9437012345',
      audio_path: '/data/files/5b1d.m4a',
      image_path: '/data/files/8c2e.jpg',
      status: 0,
    });
  });

  it('starts without a supervisor photo and with empty photo times', () => {
    const f = new FileModel({ activityId: 1, activityCityId: 2, consumerId: -1, contactMobile: '9', audioPath: 'a', imagePath: 'b', status: 0 });
    expect([f.supervisorPhotoPath, f.photoTime, f.supervisorPhotoTime]).toEqual([null, '', '']);
  });
});
