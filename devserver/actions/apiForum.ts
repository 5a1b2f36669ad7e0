// Forum topics: the one topic read the app sends so far. A topic is shown to the viewer with their own
// membership flags; the member list itself stays on the server.
import { allWithIdentity } from '../auth.ts';
import { fail, fixture, int, text, type Row } from '../apiHelpers.ts';
import type { DevModule, DevState, Handler } from '../types.ts';

function topics(state: DevState): Row[] {
  return state.data.forumTopics as Row[];
}

function topicReply(topic: Row, viewer: string): Row {
  const { members, ...copy } = topic;
  const isMember = viewer !== '' && Array.isArray(members) && members.includes(viewer);
  return { ...copy, is_member: isMember ? 1 : 0, my_membership_role: isMember ? 'MEMBER' : null };
}

const actions: Record<string, Handler> = {
  get_forum_topic_detail: (req, state) => {
    const topic = topics(state).find((t) => Number(t.id) === int(req, 'topic_id'));
    if (!topic) return fail(404, 'Débat introuvable.');
    return { json: { success: true, topic: topicReply(topic, text(req, 'auth_uid')) } };
  },
};

const forumModule: DevModule = {
  seed(state) {
    state.data.forumTopics = fixture<Row[]>('forumTopics.json');
  },
  actions: allWithIdentity(actions),
};

export default forumModule;
