// Stand-in of the maps vendor's places library for local runs: `google.maps.places.Autocomplete`
// binds a list of suggestions to a text input, taken from a few fixed places; picking one (click
// or Enter on a highlighted one) reports it on "place_changed". Enter without a suggestion
// reports the typed text as a place without address parts, as the real widget does.
(function () {
  'use strict';
  // Builds one address component. Without a short name the long one serves for both: '12' gives
  // '12' twice, while 'Illinois' with 'IL' keeps them apart.
  const part = (types, long_name, short_name) => ({
    types,
    long_name,
    short_name: short_name ?? long_name,
  });
  // The label is at once the text searched, the text shown and the name reported. The places
  // differ in their parts on purpose of coverage: the Austin one has no street number, and only
  // the Springfield one has a county.
  const PLACES = [
    {
      label: '12 Elm Street, Springfield, IL, USA',
      address_components: [
        part(['street_number'], '12'),
        part(['route'], 'Elm Street', 'Elm St'),
        part(['locality', 'political'], 'Springfield'),
        part(['administrative_area_level_2', 'political'], 'Sangamon County'),
        part(['administrative_area_level_1', 'political'], 'Illinois', 'IL'),
        part(['country', 'political'], 'United States', 'US'),
        part(['postal_code'], '12345'),
      ],
    },
    {
      label: 'Congress Avenue, Austin, TX, USA',
      address_components: [
        part(['route'], 'Congress Avenue', 'Congress Ave'),
        part(['locality', 'political'], 'Austin'),
        part(['administrative_area_level_1', 'political'], 'Texas', 'TX'),
        part(['country', 'political'], 'United States', 'US'),
        part(['postal_code'], '73301'),
      ],
    },
    {
      label: '400 Lake Road, Madison, WI, USA',
      address_components: [
        part(['street_number'], '400'),
        part(['route'], 'Lake Road', 'Lake Rd'),
        part(['locality', 'political'], 'Madison'),
        part(['administrative_area_level_1', 'political'], 'Wisconsin', 'WI'),
        part(['country', 'political'], 'United States', 'US'),
        part(['postal_code'], '53703'),
      ],
    },
  ];

  // Handlers by widget and event name. The weak keys mean that an entry here does not keep its
  // widget alive.
  const listeners = new WeakMap();
  // Runs over a copy, so handlers added or removed during the round do not change it. Handlers get
  // no arguments and read the result through getPlace().
  const fire = (instance, name) =>
    (listeners.get(instance)?.[name] ?? []).slice().forEach((handler) => handler());

  // Typing leads to show(), which lists what matches() finds. A click or Enter then ends in
  // report(), directly or through pick(), and that stores the place and notifies the listeners.
  class Autocomplete {
    constructor(input, options) {
      this.input = input;
      this.options = options ?? {};
      this.place = undefined;
      // Index of the highlighted suggestion; -1 means none.
      this.active = -1;
      this.list = document.createElement('ul');
      this.list.className = 'pac-container';
      this.list.setAttribute('role', 'listbox');
      this.list.setAttribute('data-e2e', 'maps-suggestions');
      Object.assign(this.list.style, {
        position: 'fixed',
        zIndex: '100000',
        margin: '0',
        padding: '0',
        listStyle: 'none',
        background: '#ffffff',
        border: '1px solid #c8c8c8',
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
        display: 'none',
      });
      document.body.appendChild(this.list);
      input.setAttribute('role', 'combobox');
      input.setAttribute('aria-autocomplete', 'list');
      input.addEventListener('input', () => this.show());
      input.addEventListener('keydown', (event) => this.key(event));
      input.addEventListener('blur', () => setTimeout(() => this.hide(), 200));
    }

    getPlace() {
      return this.place;
    }

    /**
     * Every typed word must occur somewhere in the label, in any order and case: "spring elm"
     * finds the Elm Street entry. Fewer than two characters find nothing.
     */
    matches() {
      const text = this.input.value.trim().toLowerCase();
      return text.length < 2
        ? []
        : PLACES.filter((place) =>
            text.split(/\s+/).every((word) => place.label.toLowerCase().includes(word)),
          );
    }

    show() {
      const found = this.matches();
      this.list.replaceChildren(
        ...found.map((place, index) => {
          const item = document.createElement('li');
          item.className = 'pac-item';
          item.setAttribute('role', 'option');
          item.textContent = place.label;
          Object.assign(item.style, { padding: '6px 10px', cursor: 'pointer', color: '#333' });
          // mousedown comes before the input's blur, and preventing its default keeps the focus in
          // the input while the place is picked.
          item.addEventListener('mousedown', (event) => {
            event.preventDefault();
            this.pick(place);
          });
          item.dataset.index = String(index);
          return item;
        }),
      );
      // The items were just rebuilt, so an earlier highlight could point at a different place.
      this.active = -1;
      if (found.length === 0) {
        this.hide();
        return;
      }
      // The rectangle is relative to the viewport, which is what the list's fixed position
      // expects.
      const box = this.input.getBoundingClientRect();
      Object.assign(this.list.style, {
        display: 'block',
        left: `${box.left}px`,
        top: `${box.bottom}px`,
        width: `${box.width}px`,
      });
    }

    hide() {
      this.list.style.display = 'none';
    }

    key(event) {
      const items = [...this.list.children];
      if (event.key === 'ArrowDown' && items.length > 0) {
        // Starting from -1, the first press selects item 0; with three items the index then runs
        // 1, 2 and back to 0.
        this.active = (this.active + 1) % items.length;
        items.forEach((item, i) => (item.style.background = i === this.active ? '#e8eefc' : ''));
        event.preventDefault();
      } else if (event.key === 'Enter') {
        // The search is repeated on the current text and keeps the order of PLACES, as show()
        // does, so `active` indexes both alike.
        const found = this.matches();
        if (this.active >= 0 && found[this.active]) this.pick(found[this.active]);
        else this.report({ name: this.input.value });
      }
    }

    pick(place) {
      // Setting the value from script fires no input event, so the list does not open again.
      this.input.value = place.label;
      // The components and their type arrays are copied so that a handler changing its result
      // cannot alter PLACES for later picks.
      this.report({
        name: place.label,
        address_components: place.address_components.map((c) => ({ ...c, types: [...c.types] })),
      });
    }

    report(place) {
      this.hide();
      // Stored before the event fires, because handlers call getPlace() to learn what was chosen.
      this.place = place;
      fire(this, 'place_changed');
    }
  }

  const event = {
    addListener(instance, name, handler) {
      const all = listeners.get(instance) ?? {};
      (all[name] = all[name] ?? []).push(handler);
      listeners.set(instance, all);
      return {
        remove() {
          // Filtering puts a new array in place instead of editing the one in use; other event
          // names of the widget are untouched.
          all[name] = (all[name] ?? []).filter((h) => h !== handler);
        },
      };
    },
  };

  window.google = window.google ?? {};
  // Members already on google.maps are kept, except `places` and `event`, which are replaced as a
  // whole.
  window.google.maps = { ...(window.google.maps ?? {}), places: { Autocomplete }, event };
})();
