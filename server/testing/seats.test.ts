import { anonClient, newAdmin, newStudentSeat, newTeacher, serviceClient } from './seats';

describe('seats', () => {
  test('an administrator owns a kind "A" profile of its own institute', async () => {
    const admin = await newAdmin();
    const { data, error } = await admin.client
      .from('profiles')
      .select('*')
      .eq('id', admin.profileId)
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      uid: admin.uid,
      utype: 'A',
      parent_uid: admin.uid,
      username: admin.email,
    });
  });

  test.each([true, false])('a teacher prepared by an administrator, linked: %s', async (linked) => {
    const admin = await newAdmin();
    const teacher = await newTeacher(admin, { linked });
    const { data } = await admin.client
      .from('profiles')
      .select('*')
      .eq('id', teacher.profileId)
      .single();
    expect(data).toMatchObject({
      utype: 'T',
      parent_uid: admin.uid,
      uid: linked ? teacher.uid : null,
    });
  });

  test('a student-kind seat sees its own profile only', async () => {
    const student = await newStudentSeat();
    const { data } = await student.client.from('profiles').select('utype, uid');
    expect(data).toEqual([{ utype: 'S', uid: student.uid }]);
  });

  test('the anonymous client reads nothing and the service client reads every profile', async () => {
    const admin = await newAdmin();
    expect((await anonClient().from('profiles').select('*')).data ?? []).toEqual([]);
    const { data } = await serviceClient().from('profiles').select('id').eq('id', admin.profileId);
    expect(data).toEqual([{ id: admin.profileId }]);
  });
});
