/*
 * Declares two relayed duty-service calls: a GET that reads a project card and a POST that joins a
 * project.
 */
import { relayed } from './define.ts';
import type { ProjectCard } from './records.ts';

export const appShareSecurity = {
  selectProject: relayed<{ id: number }, ProjectCard>('sms', 'GET', '/sms/appShareSecurity/selectProject'),
  joinProject: relayed<{ projectId: number }, null>('sms', 'POST', '/sms/appShareSecurity/joinProject'),
} as const;
