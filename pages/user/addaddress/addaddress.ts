/**
 * Address form (`user_addaddress`, a frame over the address book): adds an
 * address or, with the page parameter `id`, changes one. Checks on the device
 * in a fixed order, saves, tells the book to reload and closes.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { UIAS, type Actives } from '../../../lib/api/UIActionSelector';
import { DATA, request, type ServerReply } from '../../../lib/data/data';
import { TapHold } from '../../../lib/function/taphold';
import { addressIdOf, formFromRecord, formProblem, isDefault, saveValues, type AddressForm } from '../../../lib/module/address';

const FIELDS = ['accept_name', 'mobile', 'province', 'city', 'area', 'address', 'is_default'] as const;
const FORM_KEY = 'user_addaddress';

function input(name: string): HTMLInputElement | null {
  const element = API.byId(name);
  return element instanceof HTMLInputElement ? element : null;
}

const holds = new TapHold();

API.run({
  ready() {
    this.id = API.pageParam().id;
    // An add form starts empty: only a real address id is read.
    const id = addressIdOf(this.id);
    if (id !== null) DATA.read('Usercenter-getAddressInfo', { id }, (reply: ServerReply) => this.fill(reply.data));
  },

  on() {
    const toggle = input('default-switch');
    toggle?.addEventListener('change', () => this.setSwitch(toggle.checked));
    API.byId('district-cell')?.addEventListener('click', () => this.pickDistrict());
    API.byId('save')?.addEventListener('click', () => this.save());
  },

  methods: {
    fill(record: unknown): void {
      const { form, district, actives } = formFromRecord(record);
      for (const name of FIELDS) {
        const element = input(name);
        if (element) element.value = form[name];
      }
      this.showSwitch(isDefault(form.is_default));
      const display = API.byId('district');
      if (display) display.textContent = district;
      this.actives = actives;
    },

    showSwitch(on: boolean): void {
      const toggle = input('default-switch');
      if (toggle) toggle.checked = on;
    },

    setSwitch(on: boolean): void {
      const hidden = input('is_default');
      if (hidden) hidden.value = on ? '1' : '0';
      this.showSwitch(on);
    },

    pickDistrict(): void {
      UIAS.open(this.actives ?? [0, 0, 0], (result) => {
        const [province, city, area] = result.selectedInfo;
        const display = API.byId('district');
        if (display) display.textContent = [province.name, city.name, area.name].join(' ');
        const ids: Array<[string, string]> = [['province', province.id], ['city', city.id], ['area', area.id]];
        for (const [name, value] of ids) {
          const element = input(name);
          if (element) element.value = value;
        }
      });
    },

    read(): AddressForm {
      const value = (name: (typeof FIELDS)[number]): string => input(name)?.value ?? '';
      return {
        accept_name: value('accept_name'),
        mobile: value('mobile'),
        province: value('province'),
        city: value('city'),
        area: value('area'),
        address: value('address'),
        is_default: value('is_default'),
      };
    },

    save(): void {
      if (holds.held('save')) return;
      const form = this.read();
      const problem = formProblem(form);
      if (problem) {
        API.errorToast(problem);
        return;
      }
      holds.run('save', (release) => {
        let saved = false;
        request({
          verb: 'post',
          method: 'Usercenter-addresssave',
          // The id comes from how the form was opened, never from the form.
          values: saveValues(form, this.id),
          success: () => {
            saved = true;
            API.sendEvt('reloadAddressList');
            PAGE.closeFrame(FORM_KEY);
            PAGE.closeFrame();
          },
          // A saved form is closing: it stays held so a late tap cannot add the address again.
          settled: () => {
            if (!saved) release();
          },
        });
      });
    },
  },

  data: {
    id: undefined as unknown,
    actives: null as Actives | null,
  },
});
