// The project card layouts and the calls behind the join page and "我的项目".
import type { MyProject, ProjectCard } from '../../../contract/records';
import type { AppServices } from '../../shell/context';
import type { CardButton, CardLayout } from './myCard.vue';

export const JOIN: CardButton = { name: '加入', clickMethod: 'join' };
export const JOINED: CardButton = { name: '已加入', clickMethod: '', color: '#4CD964' };
export const JOINED_TOAST = '加入成功';

export const joinLayout = (button: CardButton): CardLayout => ({
  title: 'name',
  content: [
    { label: '负责人', value: 'personName' },
    { label: '地址', value: 'placeName' },
  ],
  btnArr: [button],
});

export const MY_PROJECTS_LAYOUT: CardLayout = {
  title: 'name',
  content: [
    { label: '负责人', value: 'personName' },
    { label: '地址', value: 'placeName' },
    { label: '加入时间', value: 'createTime' },
  ],
  btnArr: [],
};

type Services = Pick<AppServices, 'api' | 'platform'>;

export async function loadProject({ api }: Services, id: number): Promise<ProjectCard | undefined> {
  const { data } = await api.appShareSecurity.selectProject({ id });
  return data ?? undefined;
}

/** Joins; the returned promise rejects after a refused join (shown by the client), so the button stays. */
export async function joinProject({ api, platform }: Services, projectId: number): Promise<void> {
  await api.appShareSecurity.joinProject({ projectId });
  platform.ui.toast({ title: JOINED_TOAST, icon: 'success' });
}

export async function loadMyProjects({ api }: Services): Promise<MyProject[]> {
  const { data } = await api.appProject.selectMyProject();
  return Array.isArray(data) ? data : [];
}
