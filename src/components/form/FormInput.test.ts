/*
 * Checks one form row in its three shapes: read-only text, an editable input and a drop-down. Both
 * editable shapes report through the same formChange event, which carries the new value and the
 * row's id, so a form can serve many rows with one handler. Rows are attached to the document and
 * unmounted after each test, and the body is emptied because the drop-down's choices are looked up
 * there.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FormInput, type FormInputProps } from '.';

enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
});

const UNITS = [
  { value: 3001, text: '深圳湾科技生态园' },
  { value: 3003, text: '保安服务公司' },
];
const row = (props: FormInputProps) => mount(FormInput, { props, attachTo: document.body });
/**
 * The choices are searched for in the whole body, so the result covers the sheets of all rows
 * mounted at that moment.
 */
const sheetRows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.vok-action-row')];

describe('form row', () => {
  // A type means a measured value: the unit follows it unless switched off, whatever the type.
  it.each<[string, FormInputProps, string]>([
    ['a number with its unit', { type: 'number', value1: 500, value2: '五百' }, '500 米'],
    ['a number without the unit', { type: 'number', value1: 500, showUnit: false }, '500'],
    ['a phone, never value2', { type: 'phone', value1: '13900000011', value2: '刘洋', showUnit: false }, '13900000011'],
    ['text: value2 where it has one', { value1: 12, value2: '保安服务公司' }, '保安服务公司'],
    ['text: value1 where value2 is empty', { value1: '自招', value2: '' }, '自招'],
  ])('read-only shows %s', (_name, props, text) => {
    // The case's props are spread last and would win over the shared ones; a case that sets
    // disabled itself would no longer test the read-only shape.
    const wrapper = row({ title: '项目', disabled: true, ...props });
    expect(wrapper.get('.form-row-title').text()).toBe('项目');
    // Runs of white space collapse to one space, so the value and its unit compare as "500 米"
    // however the template breaks the line.
    expect(wrapper.get('.form-row-value').text().replace(/\s+/g, ' ')).toBe(text);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  // The columns are the row's type, then the expected input type, inputmode and presence of the
  // unit. A number stays a text field with a numeric keypad, and an editable phone shows no unit
  // even though showUnit is not passed.
  it.each<[FormInputProps['type'], string, string | undefined, boolean]>([
    ['', 'text', undefined, false],
    ['phone', 'tel', 'numeric', false],
    ['number', 'text', 'numeric', true],
  ])('an editable input of type "%s" is a %s field, emitting every keystroke with its id', async (type, inputType, mode, unit) => {
    const wrapper = row({ title: '负责人电话', id: 'teamHeaderPhone', type, value1: '139', placeholder: '请输入' });
    const input = wrapper.get('input');
    expect([input.attributes('type'), input.attributes('inputmode'), input.element.value]).toEqual([inputType, mode, '139']);
    expect(wrapper.text().includes('米')).toBe(unit);
    // The label names the field.
    expect((input.element as HTMLInputElement).labels?.[0]?.textContent).toBe('负责人电话');
    await input.setValue('1390');
    // The event carries the whole text of the field, "1390", not just the character added to
    // "139".
    expect(wrapper.emitted('formChange')).toEqual([[{ value: '1390', id: 'teamHeaderPhone' }]]);
  });

  it('a drop-down shows the chosen text and emits the chosen value with its id; the empty choice only when clear', async () => {
    const wrapper = row({ title: '所属单位', id: 'unitId', fieldType: 'select', value1: 3003, placeholder: '请选择所属单位', range: UNITS });
    expect(wrapper.get('.vok-sel').text()).toBe('保安服务公司');
    await wrapper.get('.vok-sel').trigger('click');
    expect(sheetRows().map((b) => b.textContent)).toEqual(['深圳湾科技生态园', '保安服务公司']);
    sheetRows()[0].click();
    // The emitted value is the option's own number 3001, not its text, and it comes without a
    // separate confirm step.
    expect(wrapper.emitted('formChange')).toEqual([[{ value: 3001, id: 'unitId' }]]);

    const clearable = row({ title: '所属公司', id: 'company', fieldType: 'select', value1: '', placeholder: '请选择公司', range: UNITS, clear: true });
    await clearable.get('.vok-sel').trigger('click');
    // The first row is still mounted, so its choices may precede these in the body. The last three
    // belong to the clearable row, whose placeholder serves as the empty choice ahead of the two
    // units.
    expect(sheetRows().slice(-3).map((b) => b.textContent)).toEqual(['请选择公司', '深圳湾科技生态园', '保安服务公司']);
  });
});
