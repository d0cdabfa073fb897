-- Demo data for local use only. Nothing happens unless the caller sets the demo password first,
-- which only the local backend does (its --seed option):
--   select set_config('mapolia.demo_password', '<password>', true);
-- Optional: mapolia.demo_email (default demo@example.com).
-- With it, a confirmed demo user (name "Ania") and a few spots in Warsaw and Kraków are added;
-- running it again changes nothing.

do $$
declare
  v_password text := nullif(current_setting('mapolia.demo_password', true), '');
  v_email text := coalesce(nullif(current_setting('mapolia.demo_email', true), ''), 'demo@example.com');
  v_user uuid := '00000000-0000-4000-8000-00000000d3e0';
begin
  if v_password is null then
    raise notice 'seed: mapolia.demo_password is not set, no demo data added';
    return;
  end if;
  if exists (select 1 from auth.users where id = v_user or email = v_email) then
    raise notice 'seed: the demo user exists already';
    return;
  end if;

  insert into auth.users (
    id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data,
    raw_user_meta_data, created_at, updated_at
  )
  values (
    v_user, 'authenticated', 'authenticated', v_email,
    extensions.crypt(v_password, extensions.gen_salt('bf', 10)), now(),
    '{"provider": "email", "providers": ["email"]}', '{"full_name": "Ania"}', now(), now()
  );

  insert into public.spots (user_id, name, category, rating, note, lat, lng, created_at)
  values
    (v_user, 'Kawiarnia pod Zamkiem', 'kawa', 5, 'Najlepsza szarlotka na Starówce.', 52.2480, 21.0146, now() - interval '5 days'),
    (v_user, 'Bulwary Wiślane', 'widok', 4, 'Zachód słońca nad Wisłą.', 52.2410, 21.0290, now() - interval '4 days'),
    (v_user, 'Pole Mokotowskie', 'natura', null, '', 52.2130, 20.9980, now() - interval '3 days'),
    (v_user, 'Wawel o świcie', 'widok', 5, 'Przyjść przed szóstą, zanim zejdą się wycieczki.', 50.0540, 19.9354, now() - interval '2 days'),
    (v_user, 'Zapiekanki na Kazimierzu', 'jedzenie', 4, 'Plac Nowy, okienko po lewej.', 50.0516, 19.9446, now() - interval '1 day'),
    (v_user, 'Muzeum Manggha', 'kultura', null, '', 50.0497, 19.9311, now());

  update public.spots set visited_on = (created_at at time zone 'Europe/Warsaw')::date
  where user_id = v_user;
end
$$;
