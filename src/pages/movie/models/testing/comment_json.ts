// A comment as "/commentList" sends it, for tests; `fields` replace what a test cares about.

export function commentJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    commentCount: 0,
    commentId: id,
    content: `第${id}条`,
    createdAt: 1_700_000_000,
    id,
    likeNum: 0,
    pid: 0,
    status: true,
    type: 1,
    updatedAt: 1_700_000_000,
    userId: 1,
    users: { avatar: '', nickname: '观众', username: 'u' },
    vid: 1,
    ...fields,
  };
}
